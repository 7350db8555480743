/**
 * How the paging network's abbreviations are read out. Plain data: `written` is matched as a word of
 * its own, with the case as written, or in any case for rows marked `anyCase`; rows marked `start`
 * are priorities, read only as the alert's priority, without regard to case, blanks or a leading
 * zero ("PRIO 1", "P 01").
 */
export interface SpokenWord {
  /**
   * Dots and slashes belong to the text, as in 't.h.v.' or 'Stank/hind.', so they have to be
   * matched literally and not as pattern signs.
   */
  readonly written: string;
  readonly spoken: string;
  /**
   * Either `true` or absent: a row without it is an ordinary word, and `false` does not
   * type-check.
   */
  readonly start?: true;
  readonly anyCase?: true;
}

/**
 * The index is the digit, so 'nul' has to stay in front to keep 'één' at 1, although the loop
 * below starts at 1. The constant stands above `SPOKEN_WORDS` because `priorityRows` reads it
 * while that table is built, at module load.
 */
const NUMBER_WORDS = ['nul', 'één', 'twee', 'drie', 'vier', 'vijf'] as const;

/**
 * Nine written-out rows plus five spellings for each of five digits give 34 rows.
 */
function priorityRows(): SpokenWord[] {
  const rows: SpokenWord[] = [
    { written: 'A0', spoken: 'A nul', start: true },
    { written: 'A1', spoken: 'A één', start: true },
    { written: 'A2', spoken: 'A twee', start: true },
    { written: 'A 1', spoken: 'A één', start: true },
    { written: 'A 2', spoken: 'A twee', start: true },
    { written: 'B1', spoken: 'B één', start: true },
    { written: 'B2', spoken: 'B twee', start: true },
    { written: 'B 1', spoken: 'B één', start: true },
    { written: 'B 2', spoken: 'B twee', start: true },
  ];
  // The upper bound is the last index of `NUMBER_WORDS`: with 6 and no added word, a row would
  // read 'prioriteit undefined'. Zero is left out, so 'P 0' gets no row.
  for (let n = 1; n <= 5; n++) {
    const spoken = `prioriteit ${NUMBER_WORDS[n]}`;
    // For n = 2 this gives 'P 2', 'P2', 'Prio 2', 'Prio2' and 'Prioriteit 2', which share the text
    // 'prioriteit twee'.
    for (const written of [`P ${n}`, `P${n}`, `Prio ${n}`, `Prio${n}`, `Prioriteit ${n}`]) {
      rows.push({ written, spoken, start: true });
    }
  }
  return rows;
}

/**
 * Case counts in rows without `anyCase`, so 'AMBU' and 'Ambu' need a row each, while 'DIA' does
 * with one. The freeze is shallow: rows cannot be added or replaced at run time, but the fields of
 * a row are guarded by the `readonly` types alone.
 */
export const SPOKEN_WORDS: readonly SpokenWord[] = Object.freeze([
  { written: 'BR', spoken: 'brand' },
  { written: 'OMS', spoken: 'automatische brandmelding' },
  { written: 'HV', spoken: 'hulpverlening' },
  { written: 'THV', spoken: 'technische hulpverlening' },
  { written: 'AMBU', spoken: 'ambulance' },
  { written: 'Ambu', spoken: 'ambulance' },
  { written: 'Stank/hind.', spoken: 'stank of hinder' },
  { written: 'Ass.', spoken: 'assistentie' },
  { written: 'ass.', spoken: 'assistentie' },
  { written: 'DIA', spoken: 'directe inzet ambulance', anyCase: true },
  { written: 'VWS', spoken: 'stand-by-plaatsing ambulance' },
  { written: 'gev.', spoken: 'gevaarlijke' },
  { written: 'Gev.', spoken: 'gevaarlijke' },
  { written: 'gr.', spoken: 'groot' },
  { written: 'Gr.', spoken: 'groot' },
  { written: 'Li', spoken: 'links' },
  { written: 'Re', spoken: 'rechts' },
  { written: 'SEH', spoken: 'spoedeisende hulp' },
  { written: 'MKA', spoken: 'meldkamer ambulancezorg' },
  { written: 'OC', spoken: 'operationeel centrum' },
  // Hospitals the region's rides go to and from.
  { written: 'HMC', spoken: 'Haaglanden Medisch Centrum' },
  { written: 'MCH', spoken: 'Medisch Centrum Haaglanden' },
  { written: 'HAGA', spoken: 'Haga Ziekenhuis' },
  { written: 'RdGG', spoken: 'Reinier de Graaf Gasthuis' },
  { written: 'RDGG', spoken: 'Reinier de Graaf Gasthuis' },
  { written: 'LUMC', spoken: 'Leids Universitair Medisch Centrum' },
  { written: 'EMC', spoken: 'Erasmus Medisch Centrum' },
  { written: 'GHZ', spoken: 'Groene Hart Ziekenhuis' },
  { written: 'SFG', spoken: 'Franciscus Gasthuis' },
  { written: 'MSZ', spoken: 'Maasstad Ziekenhuis' },
  { written: 'MMT', spoken: 'mobiel medisch team' },
  { written: 'AED', spoken: 'A E D' },
  { written: 'OvD', spoken: 'officier van dienst' },
  { written: 'OVD', spoken: 'officier van dienst' },
  { written: 'GRIP 1', spoken: 'GRIP één' },
  { written: 'GRIP 2', spoken: 'GRIP twee' },
  { written: 'GRIP 3', spoken: 'GRIP drie' },
  { written: 'GRIP 4', spoken: 'GRIP vier' },
  { written: 'a/d', spoken: 'aan de' },
  { written: 't.h.v.', spoken: 'ter hoogte van' },
  { written: 't/h/v', spoken: 'ter hoogte van' },
  { written: 'i.v.m.', spoken: 'in verband met' },
  { written: 'ong.', spoken: 'ongeval' },
  { written: 'Ong.', spoken: 'ongeval' },
  { written: 'wegv.', spoken: 'wegvervoer' },
  { written: 'Liftopsl.', spoken: 'liftopsluiting' },
  { written: 'Autom.', spoken: 'automatische' },
  { written: 'Nacontr.', spoken: 'nacontrole' },
  { written: 'Geen Prio', spoken: 'geen prioriteit' },
  ...priorityRows(),
]);
