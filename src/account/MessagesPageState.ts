import { CommonApi } from '../core/api/CommonApi';
import { MessagePageReply } from '../core/model/MessagePageReply';
import { MessageRecord } from '../core/model/MessageRecord';
import { HttpTexts, showUnshownFailure } from '../core/net/HttpUtil';
import { isCodeZero } from '../core/net/reply';
import { UserSession } from '../core/state/UserSession';
import { expectMap, jsonInt } from '../core/util/json';
import { pullWait } from '../ui/list/pullWait';
import { removeAtOnce } from '../ui/list/removeAtOnce';
import { PageState } from '../ui/state/PageState';
import { showPlainToast } from '../ui/toast/ToastUtil';

export const MESSAGE_PAGE_SIZE = 15;

/** A failure the request layer has not told of, in the page's plain toast. */
const tellFailure = (err: unknown) => showUnshownFailure(err, HttpTexts.unreadable, showPlainToast);
const sameMessage = (a: MessageRecord, b: MessageRecord) => (a.uuid !== undefined ? a.uuid === b.uuid : a === b);

/**
 * "我的消息": the messages shown, 15 a page in the server's order (the latest
 * load's reply wins), the last page read, and the 已读 and delete of a
 * message. Nothing is kept outside the page: the personal centre's unread
 * figure follows through its own reload when this page closes.
 */
export class MessagesPageState extends PageState {
  messages: readonly MessageRecord[] = [];
  /** The last page read: 1 after a load of the first page, the last one appended after a pull-up. */
  private pageNo = 1;
  /** Messages (by uuid) whose 已读 is out: taps on them meanwhile send nothing. */
  private readonly marking = new Set<string | undefined>();
  private readonly loads = this.latestRequest();

  protected override initState(): void {
    void this.load(false);
  }

  private setMessages(messages: readonly MessageRecord[]): void {
    this.messages = messages;
    this.changed();
  }

  /** The first page again, or (`append`) the page after the last one read. */
  async load(append: boolean): Promise<void> {
    if (!UserSession.instance.signedIn) return;
    const asked = append ? this.pageNo + 1 : this.pageNo;
    const current = this.loads.begin();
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
      this.setMessages(list);
    } else if (data.totalPage !== undefined && this.pageNo < data.totalPage) {
      this.pageNo += 1;
      this.setMessages([...this.messages, ...list]);
    }
  }

  private reloadFirstPage(): Promise<void> {
    this.pageNo = 1;
    return this.load(false);
  }

  onRefresh = async (): Promise<void> => {
    await pullWait();
    if (!this.isGone) void this.reloadFirstPage();
  };

  onLoadMore = async (): Promise<void> => {
    await pullWait();
    if (!this.isGone) await this.load(true);
  };

  /** "已读": once the server has taken it, the item says so and the first page comes again; a tap while it is out sends nothing. */
  markRead(message: MessageRecord): void {
    const key = message.uuid;
    if (this.marking.has(key)) return;
    this.marking.add(key);
    const sent = new MessageRecord({ ...message, read: 1 });
    void CommonApi.updateMessage(sent.toMap())
      .then((body) => {
        if (this.isGone || !isCodeZero(body)) return;
        showPlainToast('已读');
        this.setMessages(this.messages.map((m) => (m === message ? sent : m)));
        void this.reloadFirstPage();
      })
      .catch((err: unknown) => {
        if (!this.isGone) tellFailure(err); // the item stays unread
      })
      .finally(() => this.marking.delete(key));
  }

  /** "删除": the item goes at once and comes back where it was when the server refuses or the request fails. */
  deleteMessage(message: MessageRecord): void {
    const request = async () => {
      try {
        return isCodeZero(await CommonApi.deleteMessage(message.uuid ?? ''));
      } catch (err) {
        if (!this.isGone) tellFailure(err);
        return false;
      }
    };
    void removeAtOnce((change) => this.setMessages(change(this.messages)), message, request, sameMessage).then((accepted) => {
      if (accepted && !this.isGone) showPlainToast('删除成功');
    });
  }
}
