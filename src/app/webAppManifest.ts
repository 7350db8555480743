/** The installed app's manifest; the build writes it as manifest.webmanifest. */
export function webAppManifest(base: string) {
  return {
    name: 'Zorvin Dravenmoor',
    short_name: 'Zorvin',
    description: 'Live meldingen van de hulpdiensten in de regio Dravenmoor',
    lang: 'nl',
    start_url: base,
    scope: base,
    display: 'standalone' as const,
    theme_color: '#0b0f17',
    background_color: '#0b0f17',
    icons: [
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      // Full-bleed, with the drawing inside the safe zone: Android masks it instead of a white disc.
      { src: `${base}icons/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
