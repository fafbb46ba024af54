/*
 * Draws the member management page and carries out its writes: add, edit, switch and delete.
 * Loading goes through one operation that reads the stored current member first and then asks the
 * backend for the list; a successful write is followed by a reload of that list, not by patching
 * it. The writes share one action runner and are told apart by key, so the form can see whether a
 * save is running. State that a callback needs after an await is read through refs, because the
 * user may have switched member or left the page meanwhile. Sharing and receiving open popups, and
 * receiving ends in another route.
 */
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { Member, MemberInfo } from '../models/user_models';
import { appColors } from '../platform/colors';
import { showConfirm, showProgressDialog } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { useLatest, useStableCallback } from '../platform/use_latest';
import { ApiResponse } from '../services/api_operation';
import { memberBody, memberOperations } from '../services/operations/member_operations';
import { getCurrentMember, setCurrentMember } from '../services/current_member';
import { usePageFeedback } from '../kit/page_feedback';
import { pickImageBytesFromCamera, pickImageBytesFromGallery, showQrScanOptions } from './qr_scan';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { useOperation } from '../kit/use_operation';
import { AddOutline, RightOutline, TeamOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { MemberCard } from './member_card';
import { MemberForm, memberFormFields } from './member_form';
import { MemberReceivePopup } from './member_receive_popup';
import { MemberSharePopup } from './member_share';
import { memberNotices } from './member_share_rules';
import { entranceClass } from '../widgets/mine_sections';
import { readQrPhoto } from './tools_qr';
import './member_page.css';

/** A card is the current member's when their ids match; with no current member none is. */
export function isCurrentCard(member: MemberInfo, current: MemberInfo | null): boolean {
  return current !== null && member.id === current.id;
}

/** "成员管理": the family members of the account, the current one marked. */
export function MemberPage() {
  const navigator = useNavigator();
  const toast = usePageFeedback(memberNotices);
  const writes = useAction(toast);
  const { mounted } = toast;
  const [currentMemberInfo, setCurrentMemberInfo] = useState<MemberInfo | null>(null);
  // Switch, save and delete read this ref after dialogs and requests, when the value from the
  // render that started them may be out of date.
  const current = useLatest(currentMemberInfo);

  // The current member is read once, before the first list: no card shows before "当前" can be
  // marked, so "切换" and "删除" never show on the current member's card.
  const currentRead = useRef<Promise<void> | null>(null);
  // The promise itself is kept, not its result, so later loads await the same read. A reload after
  // a switch therefore can't read the device again and put an older member back into the state.
  const readCurrentOnce = () =>
    (currentRead.current ??= getCurrentMember().then((member) => {
      // The device holds a `Member` while the cards compare `MemberInfo`, hence the conversion.
      // With nothing stored the state stays null and no card is marked.
      if (mounted.current) setCurrentMemberInfo(member ? MemberInfo.fromMember(member) : null);
    }));
  const list = useOperation(
    async () => {
      await readCurrentOnce();
      return memberOperations.list();
    },
    { onError: (reply) => toast.showError(reply, '加载失败') },
  );
  // Before the first reply there is no data, which looks like an empty list here; `isLoading`
  // tells the two apart further down.
  const members = list.data ?? [];
  const latestMembers = useLatest(members);

  const form = useForm(memberFormFields);
  const [showForm, setShowForm] = useState(false);
  // Null while the form is open means a new member is being added; otherwise it is the member
  // being edited.
  const [editingMember, setEditingMember] = useState<MemberInfo | null>(null);
  // Gender is kept beside the text fields of `form`, so opening the form has to set both, and
  // `submitForm` joins them again in the body.
  const [selectedGender, setSelectedGender] = useState<string | null>(null);
  const [shareMember, setShareMember] = useState<MemberInfo | null>(null);
  const [showReceive, setShowReceive] = useState(false);
  const [receiveCode, setReceiveCode] = useState('');

  // One form serves adding (null) and editing. The fields hold text, so missing values become ''
  // and the age is turned into a string. Age is tested against null and not for truth: 0 gives
  // '0', null gives ''.
  const openForm = useStableCallback((member: MemberInfo | null) => {
    form.reset(
      member
        ? {
            name: member.name ?? '',
            age: member.age === null ? '' : String(member.age),
            height: member.height ?? '',
            weight: member.weight ?? '',
          }
        : undefined,
    );
    setSelectedGender(member ? member.gender : null);
    setEditingMember(member);
    setShowForm(true);
  });

  // The typed values stay in `form` here; the reset in `openForm` replaces them at the next
  // opening.
  const hideForm = () => {
    setShowForm(false);
    setEditingMember(null);
  };

  // The returned promise settles after the reload as well as the switch. `submitForm` relies on
  // that when it awaits this for a first member, and the run has its own key, 'switch', apart from
  // the surrounding 'save'.
  const switchMember = useStableCallback((member: MemberInfo) =>
    writes
      .run(
        async () => {
          // Tested when the run starts, against the newest current member. Returning null means
          // nothing was sent, so the reload below is skipped.
          if (isCurrentCard(member, current.current)) {
            toast.showPlain('已经是当前成员');
            return null;
          }
          const id = member.id;
          // Without an id there is nothing to send, so a local error reply takes the place of the
          // backend's refusal and follows the same path.
          if (id === null) return ApiResponse.error<true>('切换失败');
          const progress = showProgressDialog('切换中...');
          let reply: ApiResponse<true>;
          // The `finally` closes the progress dialog even when the request throws; otherwise it
          // would stay over the page.
          try {
            reply = await memberOperations.switchTo(id);
          } finally {
            progress.close();
          }
          if (reply.isSuccess) {
            // The backend has switched: the device follows even when the page has gone.
            await setCurrentMember(new Member({ id, name: member.name ?? '', unReadMsg: 0 }));
            if (mounted.current) setCurrentMemberInfo(member);
          }
          // A refused switch comes through here with both the stored member and the marked card
          // unchanged.
          return reply;
        },
        { key: 'switch', success: '切换成功', failure: '切换失败' },
      )
      .then(async (reply) => {
        if (reply?.isSuccess && mounted.current) await list.reload();
      }),
  );

  const submitForm = () => {
    // Fixed for the whole submit: `hideForm` clears the state before the reload ends, yet the
    // final message still has to choose between "更新成功" and "添加成功".
    const editing = editingMember;
    void form.submit(
      writes,
      async (values): Promise<ApiResponse<unknown>> => {
        // A new member has no id yet, so undefined is passed for it.
        const body = memberBody(values, selectedGender, editing ? editing.id : undefined);
        if (!editing) {
          // The reply's data is the new member's id. The count is read after the reply but before
          // any reload, so it is still 0 for a first member: an empty list and a reply of 7 lead
          // to a switch to member 7. The save stays running until that switch ends, and a failed
          // switch doesn't turn the successful create into a failure, since the create's own reply
          // is returned.
          const reply = await memberOperations.create(body);
          // The first member of an account becomes its current member.
          if (reply.isSuccess && latestMembers.current.length === 0 && reply.data !== null)
            await switchMember(new MemberInfo(reply.data, body.name));
          return reply;
        }
        const reply = await memberOperations.update(body);
        // The device keeps a copy of the current member's name, so renaming that member must
        // rewrite the copy. Edits of other members leave it alone.
        if (reply.isSuccess && isCurrentCard(editing, current.current)) {
          const renamed = new Member({ id: editing.id ?? 0, name: body.name, unReadMsg: 0 });
          await setCurrentMember(renamed);
          if (mounted.current) setCurrentMemberInfo(MemberInfo.fromMember(renamed));
        }
        return reply;
      },
      {
        key: 'save',
        failure: '操作失败',
        // The form closes at once, but the message waits for the reload, so it appears when the
        // list has been fetched again. That is why no `success` text is given to the run, as the
        // switch does.
        onSuccess: () => {
          hideForm();
          void list.reload().then(() => toast.showPlain(editing ? '更新成功' : '添加成功'));
        },
      },
    );
  };

  const confirmDelete = useStableCallback((member: MemberInfo) => {
    const id = member.id;
    if (id === null) return;
    // The question is asked inside the run, so the key `delete-<id>` covers the open dialog as
    // well as the request. Member 7 runs under `delete-7`, separate from deletes of other members.
    void writes.run(
      async () => {
        const confirmed = await showConfirm({
          title: '删除成员',
          content: `确定要删除"${member.name ?? ''}"吗？`,
          confirmColor: appColors.red,
        });
        // Anything but an explicit true counts as a refusal, and a page left while the dialog was
        // open sends no delete.
        if (confirmed !== true || !mounted.current) return null;
        return memberOperations.remove(id);
      },
      {
        key: `delete-${id}`,
        success: '删除成功',
        failure: '删除失败',
        onSuccess: () => {
          // Compared through the ref, because the current member may have changed while the dialog
          // and the request were pending. Clearing the state keeps it from pointing at a removed
          // member.
          if (current.current?.id === id) setCurrentMemberInfo(null);
          void list.reload();
        },
      },
    );
  });

  // The share popup expects a member with an id; this check is what keeps that promise.
  const openShare = useStableCallback((member: MemberInfo) => {
    if (member.id === null) toast.showPlain('成员信息不完整');
    else setShareMember(member);
  });
  const closeShare = useCallback(() => setShareMember(null), []);

  const openReceive = () => {
    // Cleared at each opening, so a code typed or scanned earlier doesn't reappear.
    setReceiveCode('');
    setShowReceive(true);
  };

  // Shared by typed and scanned codes. The text is trimmed before the test: ' abc ' goes on as
  // 'abc', while blanks alone bring the prompt and leave the popup open for another try.
  const navigateToReceive = (text: string) => {
    const code = text.trim();
    if (code === '') {
      toast.showPlain('请输入邀请码');
      return;
    }
    // Closed before the push, so the popup isn't still open when the user comes back to this page.
    setShowReceive(false);
    void navigator.pushNamed('/receive_member', code);
  };

  const scanForReceive = () => {
    // Builds the handler for one image source; camera and gallery differ only in the picker passed
    // in.
    const scanWith = (pick: () => Promise<Uint8Array | null>) => async () => {
      const text = await readQrPhoto(pick, mounted);
      // Undefined ends the scan silently, whereas an empty or null result means no code was found
      // and is reported. The order matters: the falsy test below would catch undefined too and
      // show that message.
      if (text === undefined || !mounted.current) return;
      if (!text) {
        toast.showPlain('未识别到二维码');
        return;
      }
      // The decoded text goes into the field first, then on as a typed one would.
      setReceiveCode(text);
      // The text is handed over directly because `receiveCode` in this closure still holds the
      // value from before the state update.
      navigateToReceive(text);
    };
    showQrScanOptions(scanWith(pickImageBytesFromCamera), scanWith(pickImageBytesFromGallery));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => dismissKeyboardOnTap(event.target);

  // Keeps "暂无成员" from showing before the list has been loaded.
  const showSections = !list.isLoading;
  return (
    <PageScaffold
      title="成员管理"
      toolbar={{ currentPage: 'member' }}
      className="member-page"
      onPointerDown={onPointerDown}
    >
      <div className="member-page__scroll">
        <div className={entranceClass}>
          {list.isLoading && members.length === 0 && (
            <div className="member-page__loading" role="status">
              <span className="member-page__spinner" aria-hidden="true" />
              加载中...
            </div>
          )}
          {showSections && (
            <div className="member-page__actions">
              <ActionCard tone="blue" icon={<AddOutline />} title="添加成员" onTap={() => openForm(null)} />
              <ActionCard tone="green" icon={<TeamOutline />} title="接收成员" onTap={openReceive} />
            </div>
          )}
          {showSections && members.length > 0 && (
            <h2 className="member-page__heading">
              家庭成员
              <span className="member-page__count">{members.length}</span>
            </h2>
          )}
          {showSections && members.length === 0 && (
            <div className="member-page__empty">
              <TeamOutline className="member-page__empty-icon" aria-hidden="true" />
              <p className="member-page__empty-title">暂无成员</p>
              <p className="member-page__empty-text">您可以添加家庭成员开始使用</p>
              <button
                type="button"
                className="member-button member-button--primary"
                onClick={() => openForm(null)}
              >
                添加成员
              </button>
            </div>
          )}
          {showSections &&
            members.map((member, index) => (
              <MemberCard
                key={member.id ?? `index-${index}`}
                member={member}
                index={index}
                isCurrent={isCurrentCard(member, currentMemberInfo)}
                canDelete={members.length > 1}
                onSwitch={switchMember}
                onShare={openShare}
                onEdit={openForm}
                onDelete={confirmDelete}
              />
            ))}
          <div className="member-page__end" />
        </div>
      </div>
      {showForm && (
        <MemberForm
          form={form}
          editing={editingMember !== null}
          gender={selectedGender}
          onGender={setSelectedGender}
          saving={writes.running.has('save')}
          onSubmit={submitForm}
          onClose={hideForm}
        />
      )}
      {shareMember && (
        <MemberSharePopup member={shareMember} onClose={closeShare} showToast={toast.showPlain} />
      )}
      {showReceive && (
        <MemberReceivePopup
          code={receiveCode}
          onCodeChange={setReceiveCode}
          onClose={() => setShowReceive(false)}
          onConfirm={() => navigateToReceive(receiveCode)}
          onScan={scanForReceive}
        />
      )}
    </PageScaffold>
  );
}

/**
 * One of the two large buttons above the list. The tone only selects a class, 'green' giving
 * `member-action--green`, and both icons are hidden from screen readers, so the title alone names
 * the button.
 */
function ActionCard({
  tone,
  icon,
  title,
  onTap,
}: {
  tone: 'blue' | 'green';
  icon: React.ReactNode;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`member-action member-action--${tone}`} onClick={onTap}>
      <span className="member-action__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="member-action__title">{title}</span>
      <RightOutline className="member-action__arrow" aria-hidden="true" />
    </button>
  );
}
