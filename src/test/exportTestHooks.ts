// Local-only hook for browser tests: a result page for any picture.
import { History } from '../core/models/History';
import { HistoryExtra } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import { rootNavigator } from '../ui/navigator/Navigator';
import { resultPageRoute } from '../result/resultPageRoute';

export interface TestResult {
  resultUrl: string;
  prompt?: string;
  isTattoo?: boolean;
  fromHistory?: boolean;
}

/** Pushes a result page for a done row showing the picture at `resultUrl`. */
export function openResultPage(init: TestResult): void {
  const history = new History({
    prompt: init.prompt ?? 'test logo',
    style: new Style({ id: 1, label: 'Minimal', previewUrl: null, func: '' }),
    resultUrl: init.resultUrl,
    createTime: Date.now(),
    requestId: null,
    extra: new HistoryExtra({ status: 1, isTattoo: init.isTattoo ?? false }),
    func: 'logo',
    lastFunc: 'logo',
  });
  void rootNavigator().push(resultPageRoute({ history, fromHistory: init.fromHistory ?? true }));
}
