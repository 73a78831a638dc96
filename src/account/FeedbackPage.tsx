/*
 * Shows the feedback form and sends its text to the server. The text is held in component state
 * and the photo by its upload hook; submitting reads only the text. feedbackBody builds the
 * request, the single-flight hook runs it and supplies the button's loading state, and a reply
 * with code zero leads to a toast and the page closing. After any other outcome the page stays
 * open with the text kept.
 */
import { useState } from 'react';
import placeholderIcon from '../../assets/images/map_paiyipai_bg_icon.png';
import { CommonApi } from '../core/api/CommonApi';
import { isCodeZero } from '../core/net/reply';
import { jsonObject, type JsonValue } from '../core/util/json';
import { NavUtil } from '../ui/nav/NavUtil';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { FormPageFrame } from '../ui/form/FormPageFrame';
import { RequestButton } from '../ui/button/RequestButton';
import { useSingleFlight } from '../ui/hooks/useSingleFlight';
import { NetImage } from '../ui/image/NetImage';
import { usePage } from '../ui/nav/PageContext';
import { usePhotoUpload } from '../ui/photo/usePhotoUpload';
import './centre.css';
import { UploadingMark } from '../ui/photo/UploadingMark';

/**
 * Counted in UTF-16 units, as both maxLength and slice count them: an emoji outside the basic
 * plane uses two of the 100.
 */
export const FEEDBACK_MAX = 100;
const FEEDBACK_FOLDER = 'user_imgs/feedBack_imgs/';

/** The body of a feedback: the text as typed (also empty) and the fixed title and type; the photo is not sent. */
export function feedbackBody(text: string) {
  return jsonObject({ feedback: text, title: 'app用户反馈', type: '用户提交' });
}

/** "意见反馈": up to 100 characters and a photo that goes to the object store only. */
export function FeedbackPage() {
  const page = usePage();
  const [text, setText] = useState('');
  const photo = usePhotoUpload(() => FEEDBACK_FOLDER, showPlainToast);
  const flight = useSingleFlight();

  const submit = () => {
    // Built from the text of the render whose button was pressed, so typing while the request is
    // out does not change what is sent.
    const body = feedbackBody(text);
    flight.run(async () => {
      let reply: JsonValue;
      try {
        reply = await CommonApi.saveFeedback(body);
      } catch {
        return; // the request has shown why; the text stays
      }
      // A reply with another code arrives without throwing, so it needs this check of its own;
      // without it a refused feedback would be announced as sent and the page would close.
      if (!isCodeZero(reply)) return;
      showPlainToast('提交成功');
      NavUtil.popCurrentPage(page);
    });
  };

  return (
    <FormPageFrame title="意见反馈" titleLook="bold" className="fb-page" bodyClassName="fb-body">
      <div className="fb-field">
        <textarea
          className="fb-input"
          aria-label="反馈内容"
          placeholder="请输入反馈内容"
          rows={5}
          maxLength={FEEDBACK_MAX}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_MAX))}
        />
        <div className="fb-counter" aria-label="字数">{`${text.length}/${FEEDBACK_MAX}`}</div>
      </div>
      <div className="fb-tile">
        <div className="fb-tile-title">拍照</div>
        <button type="button" className="fb-photo" aria-label="拍照" aria-busy={photo.uploading} onClick={() => void photo.pick()}>
          <NetImage className="fb-photo-img" src={photo.url} placeholder={placeholderIcon} />
          <UploadingMark uploading={photo.uploading} />
        </button>
      </div>
      <RequestButton className="fb-submit" loading={flight.loading} onClick={submit}>
        提交
      </RequestButton>
    </FormPageFrame>
  );
}
