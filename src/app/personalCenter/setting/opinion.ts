// "意见反馈": a text and one picture for the server. Without a picture picked,
// the placeholder picture goes with the text.
import { reactive } from 'vue';
import type { PageInstance } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import { withMediaPermission } from './mediaPermission';

export const PLACEHOLDER_PICTURE = '/static/img/profile/addimg.png';

interface OpinionPage extends PageInstance {
  content: string;
  picture: string;
  sending: boolean;
  /** the text area lost focus with this text */
  setContent(text: string): void;
  choosePicture(): void;
  submit(): void;
}

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const page: OpinionPage = reactive({
    content: '',
    picture: PLACEHOLDER_PICTURE,
    sending: false,

    setContent(text: string) {
      page.content = text;
    },

    choosePicture() {
      withMediaPermission(ctx, () =>
        rt.device.chooseImage(
          { sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] },
          { success: (chosen) => void (page.picture = chosen.tempFilePath) },
        ),
      );
    },

    submit() {
      // one feedback per tap, however often it is tapped while it goes
      if (page.sending) return;
      page.sending = true;
      ctx.$request.req(
        'M/feedback',
        { content: page.content },
        (error, text) => {
          page.sending = false;
          if (error !== undefined) return;
          ctx.$request.rpcRep(text, (code) => {
            if (code !== undefined) return;
            // sent: the back key finds an empty form, not the one just sent
            page.content = '';
            page.picture = PLACEHOLDER_PICTURE;
            ctx.$app.navUri('/pages/profile/profile');
          });
        },
        [{ name: 'image_file', filePath: page.picture }],
      );
    },
  });
  return page;
});
