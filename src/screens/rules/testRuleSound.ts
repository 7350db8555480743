import { playSound } from '../../sound/engine';
import { triggerHaptics } from '../../sound/haptics';

export interface RuleSoundDeps {
  playSound(id: string | undefined, volume: number): Promise<unknown>;
  triggerHaptics(alarm: boolean): Promise<void>;
}

const defaultDeps: RuleSoundDeps = { playSound, triggerHaptics };

/** Plays a rule's sound once at 0.8 (the pager without one) with the strong vibration; waits for neither. */
export function testRuleSound(soundId: string | undefined, deps: RuleSoundDeps = defaultDeps): void {
  void deps.playSound(soundId || undefined, 0.8);
  void deps.triggerHaptics(true);
}
