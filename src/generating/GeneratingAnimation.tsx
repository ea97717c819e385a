import { LottieView } from '../ui/LottieView';

/** The looping generating animation. */
export function GeneratingAnimation({ className }: { className?: string }) {
  return <LottieView path="assets/lotties/generating.json" loop className={className} />;
}
