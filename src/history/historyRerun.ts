import type { History } from '../core/models/History';
import { AgainDesignModel, AgsinDesignType } from '../core/models/AgainDesignModel';
import type { GeneratingPageProps } from '../generating/GeneratingController';

/** 0000-01-01T00:00:00Z: far enough back that the first tap always counts. */
const YEAR_ZERO_MS = Date.parse('0000-01-01T00:00:00Z');

/** The re-run's tap spacing: one clock for every instance of the page. */
export class RerunClock {
  private last = YEAR_ZERO_MS;

  /** Accepts a tap when more than 999 ms have passed since the last accepted one, and records it. */
  accept(now: number): boolean {
    if (now - this.last <= 999) return false;
    this.last = now;
    return true;
  }

  reset(): void {
    this.last = YEAR_ZERO_MS;
  }
}

export const rerunClock = new RerunClock();

const MODIFICATIONS: ReadonlySet<string> = new Set(Object.values(AgsinDesignType));

/** The modification request of a row whose last job was one, from its stored design prompt and picture. */
export function againDesignFor(row: History): AgainDesignModel | null {
  const lastFunc = row.lastFunc;
  if (lastFunc === null || !MODIFICATIONS.has(lastFunc)) return null;
  return new AgainDesignModel({
    type: lastFunc as AgsinDesignType,
    prompt: row.extra?.designPrompt ?? '',
    pic: row.extra?.designPic ?? '',
  });
}

/** The generating page's slots for running a failed row again; the new job replaces the row. */
export function rerunSlots(row: History): GeneratingPageProps {
  const extra = row.extra;
  return {
    prompt: row.prompt,
    brandName: row.brand ?? '',
    style: row.style,
    replacedHistory: row,
    isImage: row.lastFunc === 'img2logo',
    picUrl: row.uploadUrl,
    againDesign: againDesignFor(row),
    sourceHistory: row,
    fromHistory: true,
    ideaLogoId: extra?.inspirationId ?? '',
    tempLogoId: extra?.templeId ?? '',
    isTextLogo: extra?.isTextLogo ?? true,
    styleFunc: extra?.isSignatureStr ?? '',
    isTatoo: extra?.isTattoo ?? false,
  };
}
