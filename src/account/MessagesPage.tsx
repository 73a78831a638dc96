import { useCallback, useEffect, useRef, useState } from 'react';
import messageIcon from '../../assets/images/message_bg_icon.png';
import { CommonApi } from '../core/api/CommonApi';
import { MessagePageReply } from '../core/model/MessagePageReply';
import { MessageRecord } from '../core/model/MessageRecord';
import { HttpTexts, showUnshownFailure } from '../core/net/HttpUtil';
import { isCodeZero } from '../core/net/reply';
import { UserSession } from '../core/state/UserSession';
import { expectMap, jsonInt } from '../core/util/json';
import { showPlainToast } from '../ui/toast/ToastUtil';
import { FormPageFrame } from '../ui/form/FormPageFrame';
import { useMounted } from '../ui/hooks/useMounted';
import { PagedList } from '../ui/list/PagedList';
import { removeAtOnce } from '../ui/list/removeAtOnce';
import { pullWait } from '../ui/list/pullWait';
import { useLatestRequest } from '../ui/state/useLatestRequest';
import { SwipeActionStyle } from '../ui/swipe/SwipeActionStyle';
import { messageTime } from './messageTime';
import './centre.css';

export const MESSAGE_PAGE_SIZE = 15;

/** A failure the request layer has not told of, in the page's plain toast. */
const tellFailure = (err: unknown) => showUnshownFailure(err, HttpTexts.unreadable, showPlainToast);
const sameMessage = (a: MessageRecord, b: MessageRecord) => (a.uuid !== undefined ? a.uuid === b.uuid : a === b);

function MessageItem({ message, onRead, onDelete }: { message: MessageRecord; onRead: () => void; onDelete: () => void }) {
  return (
    <SwipeActionStyle
      extentRatio={0.4}
      actions={[
        { key: 'read', label: '已读', color: 'var(--app-action-green)', onPress: onRead },
        { key: 'delete', label: '删除', color: '#FE4A49', onPress: onDelete },
      ]}
    >
      <div className="msg-item" data-message={message.uuid ?? ''}>
        <div className="msg-icon">
          <img src={messageIcon} alt="" draggable={false} />
          {message.read === 0 && <span className="unread-dot" role="img" aria-label="未读" />}
        </div>
        <div className="msg-text">
          <div className="msg-line">
            <span className="msg-title">{message.title ?? 'null'}</span>
            <span className="msg-time">{messageTime(message.gmtCreate)}</span>
          </div>
          <div className="msg-message">{message.message ?? 'null'}</div>
        </div>
      </div>
    </SwipeActionStyle>
  );
}

/**
 * "我的消息": the user's messages, 15 a page, in the server's order. Swiped
 * aside, a message can be marked read (then the first page is read again) or
 * deleted. Nothing is kept outside the page: the personal centre's unread
 * figure follows through its own reload when this page closes.
 */
export function MessagesPage() {
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [messages, setMessages] = useState<readonly MessageRecord[]>([]);
  /** The last page read: 1 after a load of the first page, the last one appended after a pull-up. */
  const pageNo = useRef(1);
  /** Messages (by uuid) whose 已读 is out: taps on them meanwhile send nothing. */
  const marking = useRef(new Set<string | undefined>());

  const load = useCallback(
    async (append: boolean) => {
      if (!UserSession.instance.signedIn) return;
      const asked = append ? pageNo.current + 1 : pageNo.current;
      const current = latest.begin();
      let reply: MessagePageReply;
      try {
        const query = new Map([
          ['limit', jsonInt(MESSAGE_PAGE_SIZE)],
          ['page', jsonInt(asked)],
        ]);
        reply = MessagePageReply.fromMap(expectMap(await CommonApi.messageList(query), 'reply'));
      } catch (err) {
        if (current()) tellFailure(err);
        return; // the list stays
      }
      const data = reply.data;
      const list = data?.list;
      if (!current() || !data || !list) return;
      if (!append) {
        setMessages(list);
      } else if (data.totalPage !== undefined && pageNo.current < data.totalPage) {
        pageNo.current += 1;
        setMessages((shown) => [...shown, ...list]);
      }
    },
    [latest],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const reloadFirstPage = () => {
    pageNo.current = 1;
    return load(false);
  };

  const onRefresh = async () => {
    await pullWait();
    if (mounted.current) void reloadFirstPage();
  };

  const onLoadMore = async () => {
    await pullWait();
    if (mounted.current) await load(true);
  };

  const markRead = (message: MessageRecord) => {
    const key = message.uuid;
    if (marking.current.has(key)) return;
    marking.current.add(key);
    const sent = new MessageRecord({ ...message, read: 1 });
    void CommonApi.updateMessage(sent.toMap())
      .then((body) => {
        if (!mounted.current || !isCodeZero(body)) return;
        showPlainToast('已读');
        // Read on the server: the item says so now, and the first page comes again.
        setMessages((shown) => shown.map((m) => (m === message ? sent : m)));
        void reloadFirstPage();
      })
      .catch((err: unknown) => {
        if (mounted.current) tellFailure(err); // the item stays unread
      })
      .finally(() => marking.current.delete(key));
  };

  const deleteMessage = (message: MessageRecord) => {
    const request = async () => {
      try {
        return isCodeZero(await CommonApi.deleteMessage(message.uuid ?? ''));
      } catch (err) {
        if (mounted.current) tellFailure(err);
        return false;
      }
    };
    void removeAtOnce(setMessages, message, request, sameMessage).then((accepted) => {
      if (!accepted || !mounted.current) return;
      showPlainToast('删除成功');
    });
  };

  return (
    <FormPageFrame title="我的消息" titleLook="bold" className="msg-page" bodyClassName="msg-body">
      {messages.length === 0 ? (
        <div className="msg-empty">暂无消息数据</div>
      ) : (
        <PagedList
          items={messages}
          renderItem={(m) => <MessageItem message={m} onRead={() => markRead(m)} onDelete={() => deleteMessage(m)} />}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
        />
      )}
    </FormPageFrame>
  );
}
