import { Sheet } from './Sheet';
import type { SheetLayer } from './sheetStack';

/** What stands in for a screen that failed to draw. */
export function ScreenFault() {
  return (
    <p role="alert" className="px-6 py-16 text-center text-sm text-slate-300">
      Dit scherm kon niet worden getoond. Meldingen en alarmen lopen gewoon door.
    </p>
  );
}

/** A sheet that failed to draw still closes, so the screen behind comes back. */
export function SheetFault({ layer, onClose }: { layer: SheetLayer; onClose: () => void }) {
  return (
    <Sheet title="Fout" onClose={onClose} onBackdropClick={onClose} layer={layer}>
      <ScreenFault />
    </Sheet>
  );
}
