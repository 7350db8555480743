/*
 * Pins down which service a unit description is filed under and which descriptions count as
 * station alarms. Rows run through the real functions, without mocks. The categories are tried in
 * a fixed order and the first hit wins, so many rows mix the words or symbols of two services;
 * reordering the categories shows up there first.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceId } from '../alert/services';
import { categorizeCapcode, isStationAlarm } from './categorize';

describe('categorizeCapcode', () => {
  // The label only fills the test title. A mixed row traced: "🚑 - Regionaal - Assistentie
  // Brandweer" is lower-cased, hits "brandweer" in the first category and returns before the
  // ambulance symbol, two categories further on, is looked at.
  it.each<[string, string, ServiceId]>([
    ['fire symbol', '🚒 - Delft - Tankautospuit 15-2131', 'brandweer'],
    ['station word without symbol', 'Kazerne Wateringen', 'brandweer'],
    ['post alarm in capitals', 'POSTALARM Monster', 'brandweer'],
    ['fire control room abbreviation', 'MKB Haaglanden', 'brandweer'],
    ['fire word beats the ambulance symbol', '🚑 - Regionaal - Assistentie Brandweer', 'brandweer'],
    ['station word beats the police symbol', '🚓 - Den Haag - Kazernealarm Politie', 'brandweer'],
    ['ambulance symbol', '🚑 - Delft - Ambulance 17-113', 'ambulance'],
    ['health service word', 'GGD Haaglanden', 'ambulance'],
    ['first-aid organisation', 'Het Witte Kruis Rijswijk', 'ambulance'],
    ['ambulance control room beats "oc" in a word', '🛟 - MKA - Procesondersteuning', 'ambulance'],
    ['ambulance symbol beats the sea-rescue symbol', '🚑/🛟 - Katwijk - Reddingsbrigade', 'ambulance'],
    ['police symbol', '🚓 - Laak - Noodhulp', 'politie'],
    // An abbreviation inside a longer word decides nothing.
    ['"oc" inside a word, no service word', 'BRUG - Hefbrug Voorschoten Procesbesturing', 'overig'],
    ['"oc" inside a word beside the helicopter symbol', '🚁 - Traumaheli - Locatie', 'lifeliner'],
    ['"oc" inside a town name', '🛟 - De Cocksdorp - Reddingsbrigade', 'knrm'],
    ['"oc" inside a word beside the sea-rescue symbol', '🛟 - Scheveningen - Strandlocatie Noord', 'knrm'],
    ['"oc" as a word of its own', 'OC - Informatiemanager', 'politie'],
    ['"mmt" inside a word', 'Hammtraat 4', 'overig'],
    ['a compound still holds its service word', 'Bedrijfsbrandweer Shell Pernis', 'brandweer'],
    // A trauma helicopter paged through the ambulance lists.
    [
      'helicopter words beat the ambulance symbol',
      '🚑 - Rotterdam - Traumaheli LifeLiner 2 - MMT 90.1',
      'lifeliner',
    ],
    ['helicopter unit on its own', 'Traumaheli LifeLiner 2 - MMT 90.1', 'lifeliner'],
    ['detectives', 'Recherche piket', 'politie'],
    ['helicopter symbol', '🚁 - Traumaheli - Piloot', 'lifeliner'],
    ['medical team abbreviation', 'MMT Rotterdam', 'lifeliner'],
    ['sea-rescue symbol', '🛟 - Ter Heijde - Strandvoertuig', 'knrm'],
    ['lifeboat', 'Reddingboot Scheveningen', 'knrm'],
    ['bridge, no service', 'BRUG - Ophaalbrug Delft', 'overig'],
    ['empty', '', 'overig'],
  ])('%s', (_label, description, expected) => {
    expect(categorizeCapcode(description)).toBe(expected);
  });

  // The cast gets `undefined` past the compiler. The function turns a non-string into "", which
  // holds no word or abbreviation, so the loop ends without a hit.
  it('treats a missing description as uncategorised', () => {
    expect(categorizeCapcode(undefined as unknown as string)).toBe('overig');
  });
});

describe('isStationAlarm', () => {
  // The service plays no part: an ambulance post alarm counts, while a fire engine with neither
  // "kazerne" nor "postalarm" does not.
  it.each<[string, boolean]>([
    ['🚒 - Delft - Kazernealarm Post 21', true],
    ['🚑 - Naaldwijk - Postalarm Ambulancepost', true],
    ['🚒 - Delft - Tankautospuit 15-2131', false],
  ])('%s', (description, expected) => {
    expect(isStationAlarm(description)).toBe(expected);
  });
});
