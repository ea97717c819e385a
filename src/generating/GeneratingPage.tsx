import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DeeplinkHandler } from '../core/deeplink/DeeplinkHandler';
import { tr, trKey } from '../core/l10n/tr';
import { BKNBackButton } from '../ui/controls';
import { showDoubleBtnDialog } from '../ui/DoubleBtnDialog';
import { afterNextFrame } from '../ui/frame';
import { Route, isFirst, navigatorKey } from '../ui/navigator/Navigator';
import { openPage } from '../ui/navigator/pageRoutes';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { showToast } from '../ui/Toast';
import { GeneratingAnimation } from './GeneratingAnimation';
import {
  GeneratingController,
  type GeneratingDeps,
  type GeneratingHost,
  type GeneratingPageProps,
} from './GeneratingController';
import './GeneratingPage.css';

export type { GeneratingPageProps } from './GeneratingController';

const LEAVE_TITLE = trKey('Just a little more time, and your logo will be with you');
const LEAVE_NOW = trKey('Leave Now');
const NOTIFY_ME = trKey('Notify me when the logo is ready');

/** The page's navigation, dialogs and toasts, on its own route; `dispose` drops a result page built and not shown. */
export function routeHost(route: Route): GeneratingHost & { dispose(): void } {
  let prepared: Route | null = null;
  return {
    isMounted: () => route.mounted,
    closePage: () => {
      if (route.mounted) route.navigator?.removeRoute(route);
    },
    showLeaveDialog: ({ onNotify, onLeave, onClose }) => {
      const dialog = showDoubleBtnDialog(route, LEAVE_TITLE, LEAVE_NOW, onNotify, NOTIFY_ME, {
        isButtonRowLayout: false,
        onClose,
        onLeftTapped: onLeave,
      });
      return dialog ? () => closeRoute(dialog) : null;
    },
    prepareResultPage: (history, routeName, requestId) => {
      if (prepared) return;
      openPage('result', { history, fromHistory: false, requestId, routeName }, (next) => {
        const nav = route.navigator;
        if (!nav || !route.mounted || prepared) return;
        prepared = next;
        nav.prepare(next);
      });
    },
    toResultPage: (history, routeName, requestId) => {
      const ready = prepared;
      prepared = null;
      const show = (next: Route) => {
        const nav = route.navigator;
        if (nav && route.mounted) void nav.replace(route, next);
        else next.navigator?.discard(next);
      };
      if (ready) show(ready);
      else openPage('result', { history, fromHistory: false, requestId, routeName }, show);
    },
    dispose: () => {
      prepared?.navigator?.discard(prepared);
      prepared = null;
    },
    popToRoot: () => {
      const nav = navigatorKey.current;
      if (nav) nav.popUntil(isFirst(nav));
    },
    toast: (text) => showToast(text),
    afterFrame: (fn) => void afterNextFrame(fn),
  };
}

/**
 * The counter's whole percentage, written straight into its element: a React render per frame
 * would keep interrupting (and so starve) the result page being built beside it. A frame is asked
 * for only when the number changes or the phase completes (the animation draws in its own worker),
 * so the page's thread is free in between; that frame also completes a phase whose time is up.
 */
function CounterPercent({ ctl }: { ctl: GeneratingController }) {
  const text = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last = 0;
    let interval = 1000 / 60;
    const tick = () => {
      const el = text.current;
      const next = `${Math.trunc(ctl.counterValue())}%`;
      if (el && el.textContent !== next) el.textContent = next;
    };
    const wake = () => {
      clearTimeout(timer);
      timer = undefined;
      frame ||= requestAnimationFrame(loop);
    };
    // The frame nearest the next change draws it; a timer wakes the loop a frame before that.
    const plan = () => {
      const wait = ctl.msToNextChange() - interval / 2;
      if (wait <= interval) wake();
      else if (wait < Infinity) timer = setTimeout(wake, wait - interval);
    };
    const loop = (time: number) => {
      frame = 0;
      if (time - last < 50) interval = Math.max(4, time - last);
      last = time;
      ctl.onFrame(interval / 2);
      // Once the page has handed over, the frame shows the result page: the counter draws no more.
      if (ctl.handedOver) return;
      tick();
      // A page that draws every frame is drawn a frame late. So when the phase ends within three
      // frames, the counter stops and the frames before the one nearest the end are left out (the
      // browser catches up); the hand-over is made just after the last of them begins, so the frame
      // nearest the end draws the result page as soon as a still page would.
      const now = performance.now();
      const end = now + ctl.msToPhaseEnd();
      const ahead = Math.max(1, Math.ceil((end - interval / 2 - time) / interval));
      if (ahead >= 2 && ahead <= 3) {
        const shownAt = time + ahead * interval;
        timer = setTimeout(
          () => {
            timer = undefined;
            ctl.onFrame(shownAt + interval / 2 - performance.now());
            if (!ctl.handedOver) wake();
          },
          Math.max(0, shownAt - interval * 0.75 - now),
        );
        return;
      }
      plan();
    };
    // A new phase or a dialog: plan again from the next frame.
    const onChange = () => wake();
    ctl.addListener(onChange);
    tick();
    // Before the job starts the counter rests, so the page's first frame runs no loop for it.
    plan();
    return () => {
      ctl.removeListener(onChange);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ctl]);
  return <div ref={text} className="generating-percent" aria-live="off" />;
}

/** Creates and follows one generation job, then hands over to the result page. */
export function GeneratingPage(props: GeneratingPageProps & { deps?: GeneratingDeps }) {
  const route = useRoute();
  const [host] = useState(() => routeHost(route));
  const [ctl] = useState(() => new GeneratingController(props, host, props.deps));

  useEffect(() => {
    const onVisibility = () => ctl.setForeground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    const releaseNavigation = DeeplinkHandler.holdNavigation();
    // The job starts once the page's first frame is on screen; that frame shows nothing of it.
    const cancelStart = afterNextFrame(() => ctl.start());
    return () => {
      cancelStart();
      document.removeEventListener('visibilitychange', onVisibility);
      releaseNavigation();
      ctl.dispose();
      host.dispose();
    };
  }, [ctl, host]);

  return (
    <div className="generating-page">
      <div className="generating-bar">
        <BKNBackButton
          onPressed={() => {
            // A job is always started before the user can leave it.
            ctl.start();
            ctl.onBackPressed();
          }}
        />
      </div>
      <div className="generating-body">
        <GeneratingAnimation className="generating-lottie" />
        <CounterPercent ctl={ctl} />
        <div className="generating-text">{tr('Preparing your Logo')}</div>
      </div>
    </div>
  );
}

/** The generating page's route: a plain page that refuses the system back action. */
