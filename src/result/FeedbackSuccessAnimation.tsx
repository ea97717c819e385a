import { LottieView } from '../ui/LottieView';

/** The check mark drawn once after a rating was sent. */
export function FeedbackSuccessAnimation({ className }: { className?: string }) {
  return (
    <LottieView
      path="assets/lotties/feedback_success.json"
      loop={false}
      className={className}
      testId="feedback-success-lottie"
    />
  );
}
