export * from './alarmLoop';
export * from './catalogue';
export * from './customSounds';
export * from './engine';
export * from './haptics';
export * from './soundPlayer';
export * from './synth';
export * from './upload';
