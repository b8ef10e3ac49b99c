// A last known position tests set by hand.
import type { LastKnownPosition, PositionFix } from './last_fix'

export class FakeLastKnownPosition implements LastKnownPosition {
  fix: PositionFix | null = null
  async lastKnown(): Promise<PositionFix | null> {
    return this.fix
  }
}
