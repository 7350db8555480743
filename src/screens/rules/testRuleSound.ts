export interface RuleSoundDeps {
  playSound(id: string | undefined, volume: number): Promise<unknown>;
  triggerHaptics(alarm: boolean): Promise<void>;
}

/** Plays a rule's sound once at 0.8 (the pager without one) with the strong vibration; waits for neither. */
export function testRuleSound(soundId: string | undefined, deps: RuleSoundDeps): void {
  void deps.playSound(soundId || undefined, 0.8);
  void deps.triggerHaptics(true);
}
