// Feedback to the operator: a text and a phone number for the answer. Both are needed; their
// length and form are not checked here. A submission the service refuses keeps the screen and
// what was typed, so the member can try again; a stored one returns to the contact screen.

import { reactive } from 'vue';
import { createFeedback } from '../../commen/contract/customer';
import { navigateBack } from '../../commen/routes/navigate';
import { useAction } from '../../components/action';
import { toast } from '../../platform/ui';
import { session } from '../../store/session';

export const INCOMPLETE_TOAST_MS = 1000;
export const RESULT_TOAST_MS = 2000;
export const BACK_DELAY_MS = 1500;

export interface FeedbackState {
  feedbackContent: string;
  phone: string;
}

const failed = { title: '提交失败', icon: 'none', duration: RESULT_TOAST_MS } as const;

export function useFeedback() {
  const state = reactive<FeedbackState>({ feedbackContent: '', phone: '' });
  const action = useAction();

  function submit(): void {
    if (state.feedbackContent === '' || state.phone === '') {
      toast({ title: '请将信息填写完整', icon: 'none', duration: INCOMPLETE_TOAST_MS });
      return;
    }
    void action.run(async ({ send, close }) => {
      const userId = session.user()?.id;
      if (userId === undefined) return toast(failed);
      const outcome = await send(
        createFeedback,
        { userId, feedbackContent: state.feedbackContent, phone: state.phone },
        { success: { title: '提交成功', icon: 'success', duration: RESULT_TOAST_MS }, failure: failed },
      );
      if (!outcome.ok) return;
      // Stored: the screen leaves, and takes no second submission meanwhile.
      close();
      setTimeout(() => navigateBack(), BACK_DELAY_MS);
    });
  }

  return { state, submit };
}
