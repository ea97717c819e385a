import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventLogger } from '../core/analytics/EventLogger';
import { platform } from '../platform/registry';
import type { KeyValueStore } from '../platform/kv/KeyValueStore';

export interface BallSettings {
  /** Side of the ball, logical pixels. */
  size: number;
  /** Distance kept from the area's edges. */
  margin: number;
  storageKeyPrefix: string;
}

/** Release speed (px/s) beyond which a ball at a side edge folds into the edge tab. */
export const FOLD_VELOCITY = 350;
/** How close to its resting place (px) the ball must be for a fling to fold it. */
export const FOLD_REACH = 8;
/** Gap between the ball and the sheet. */
export const SHEET_GAP = 8;

/**
 * The floating feedback ball: position, side, folded state and the sheet's open flag. Sizes are
 * logical pixels; W and H are the area the ball lives in.
 */
export class FeedbackBallState extends ChangeNotifier {
  x = 0;
  sharedY = 0;
  layoutSize = { width: 0, height: 0 };
  initialised = false;
  savedLeft = false;
  savedYFraction = 0.75;
  savedDismissed = false;
  collapsed = false;
  onLeftSide = false;
  sheetOpen = false;

  constructor(
    public settings: BallSettings,
    private readonly kv: KeyValueStore = platform().kv,
    private readonly logEvent: (name: string) => void = (name) => {
      void EventLogger.logEvent(name).catch(() => undefined);
    },
  ) {
    super();
  }

  get keyLeft(): string {
    return this.settings.storageKeyPrefix + '_left';
  }
  get keyY(): string {
    return this.settings.storageKeyPrefix + '_y';
  }
  get keyDismissed(): string {
    return this.settings.storageKeyPrefix + '_dismissed';
  }

  get showBall(): boolean {
    return !this.collapsed;
  }
  get showIndicator(): boolean {
    return this.collapsed;
  }

  /** The ball's resting x on the right side. */
  get restRight(): number {
    return this.layoutSize.width - this.settings.size - this.settings.margin;
  }

  private get hasLayout(): boolean {
    return this.layoutSize.width !== 0 || this.layoutSize.height !== 0;
  }

  load(): void {
    this.savedLeft = this.kv.getBool(this.keyLeft) ?? false;
    const y = this.kv.getDouble(this.keyY);
    this.savedYFraction = y !== null && Number.isFinite(y) ? y : 0.75;
    this.savedDismissed = this.kv.getBool(this.keyDismissed) ?? false;
  }

  /** Every layout of the area. The first non-empty one places the ball; later ones keep it inside. */
  layout(width: number, height: number): void {
    const old = this.layoutSize;
    if (old.width === width && old.height === height) return;
    const wasAtRight = this.initialised && Math.abs(this.x - this.restRight) < 0.5;
    this.layoutSize = { width, height };
    if (!this.hasLayout) return;
    if (!this.initialised) {
      this.initialised = true;
      this.onLeftSide = this.savedLeft;
      this.sharedY = this.savedYFraction * height;
      this.collapsed = this.savedDismissed;
      this.x = this.savedLeft ? this.settings.margin : this.restRight;
    } else if (wasAtRight) {
      this.x = this.restRight;
    }
    this.clampSharedY();
    this.clampBallX();
    this.notifyListeners();
  }

  private clampSharedY(): void {
    const { margin, size } = this.settings;
    const max = this.layoutSize.height - size - margin;
    this.sharedY = Math.max(margin, Math.min(this.sharedY, Math.max(margin, max)));
  }

  private clampBallX(): void {
    const { margin } = this.settings;
    this.x = Math.max(margin, Math.min(this.x, Math.max(margin, this.restRight)));
  }

  onPanUpdate(dx: number, dy: number): void {
    if (this.collapsed) return;
    this.x += dx;
    this.sharedY += dy;
    this.clampSharedY();
    this.clampBallX();
    this.notifyListeners();
  }

  /** Release with the horizontal speed `vx` (px/s): fold on an outward fling at a side, else snap. */
  onPanEnd(vx: number): void {
    if (this.collapsed || !this.hasLayout) return;
    const { margin, size } = this.settings;
    const atLeft = this.x <= margin + FOLD_REACH;
    const foldLeft = atLeft && vx < -FOLD_VELOCITY;
    const foldRight = !foldLeft && this.x >= this.restRight - FOLD_REACH && vx > FOLD_VELOCITY;
    if (foldLeft || foldRight) {
      this.onLeftSide = atLeft;
      this.collapsed = true;
      this.sheetOpen = false;
      this.notifyListeners();
      void this.kv.setBool(this.keyDismissed, true);
      return;
    }
    const W = this.layoutSize.width;
    const target = W / 2 > this.x + size / 2 ? margin : this.restRight;
    this.x = target;
    this.notifyListeners();
    this.savePosition(target);
  }

  private savePosition(target: number): void {
    const { width: W, height: H } = this.layoutSize;
    void this.kv.setBool(this.keyLeft, W / 2 > target + this.settings.size / 2);
    void this.kv.setDouble(this.keyY, this.sharedY / H);
  }

  /** A tap on the ball: opening calls `onOpen` and logs the show event; closing logs nothing. */
  onBallTap(onOpen: () => void): void {
    if (!this.sheetOpen) {
      onOpen();
      this.logEvent('click_feedback_show');
    }
    this.sheetOpen = !this.sheetOpen;
    this.notifyListeners();
  }

  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.notifyListeners();
  }

  onIndicatorPanUpdate(dy: number): void {
    this.sharedY += dy;
    this.clampSharedY();
    this.notifyListeners();
  }

  onIndicatorTap(): void {
    this.x = this.onLeftSide ? this.settings.margin : this.restRight;
    this.collapsed = false;
    this.clampBallX();
    this.notifyListeners();
    void this.kv.setBool(this.keyDismissed, false);
  }

  /**
   * The sheet's top and height for its wanted height, the keyboard's height and the top inset:
   * above the ball in the lower half, below it otherwise, never under the keyboard and never above
   * the inset (a window too short for it gets a shorter sheet); shifted toward the ball while closed.
   */
  sheetFrame(sheetHeight: number, keyboard: number, topInset: number): { top: number; height: number } {
    const H = this.layoutSize.height;
    const y = this.sharedY;
    const { size } = this.settings;
    const height = Math.max(0, Math.min(sheetHeight, H - keyboard - topInset));
    const lower = y > H / 2;
    const candidate = lower ? y - height - SHEET_GAP : y + size + SHEET_GAP;
    const top = Math.max(topInset, Math.min(candidate, H - keyboard - height));
    if (this.sheetOpen) return { top, height };
    return { top: lower ? top + size : top - size, height };
  }
}
