import messageIcon from '../../assets/images/message_bg_icon.png';
import type { MessageRecord } from '../core/model/MessageRecord';
import { FormPageFrame } from '../ui/form/FormPageFrame';
import { PagedList } from '../ui/list/PagedList';
import { usePageState } from '../ui/state/usePageState';
import { SwipeActionStyle } from '../ui/swipe/SwipeActionStyle';
import { MessagesPageState } from './MessagesPageState';
import { messageTime } from './messageTime';
import './centre.css';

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
  const state = usePageState(() => new MessagesPageState());
  const { messages } = state;

  return (
    <FormPageFrame title="我的消息" titleLook="bold" className="msg-page" bodyClassName="msg-body">
      {messages.length === 0 ? (
        <div className="msg-empty">暂无消息数据</div>
      ) : (
        <PagedList
          items={messages}
          renderItem={(m) => <MessageItem message={m} onRead={() => state.markRead(m)} onDelete={() => state.deleteMessage(m)} />}
          onRefresh={state.onRefresh}
          onLoadMore={state.onLoadMore}
        />
      )}
    </FormPageFrame>
  );
}
