import { tr } from '../core/l10n/tr';
import { openFeedbackMail } from '../core/utils/launch';
import { showToast } from '../ui/Toast';

/** Opens a mail to the support address; `body` arrives URI-encoded. Hints at mail when none opens. */
export async function feedbackWithEmail(subject: string, body: string): Promise<void> {
  const opened = await openFeedbackMail(subject, body);
  if (!opened) showToast(tr('Please log in to your email and give us your feedback.'));
}
