import { LottieView } from '../ui/LottieView';

/** The looping generating animation, drawn off the page's thread: the page polls and preloads meanwhile. */
export function GeneratingAnimation({ className }: { className?: string }) {
  return <LottieView path="assets/lotties/generating.json" loop className={className} player="worker" />;
}
