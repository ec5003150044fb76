import fs from 'node:fs';
import path from 'node:path';

import {
  addCommentForFeedback,
  confirmFeedback,
  createFeedback,
  getFeedbackById,
  getFeedbackList,
  scoringFeedback,
} from '../feedback';
import { actAs, type Person, personWithProfile, PICTURE_PNG_BASE64, uniqueName } from './service';

/** A picture stored by the service, as the picker's upload leaves it. */
async function uploadedPicture(person: Person): Promise<string> {
  const file = await person.av.Cloud.run('uploadFile', {
    sBase64: PICTURE_PNG_BASE64,
    sFileName: `${uniqueName('p')}.png`,
  });
  return file.url;
}

type Notice = { type: string; ticketId: string; pictureCount: number; content: string };

/** The operators' messages about the ticket, once `count` of them have left. */
async function noticesAbout(ticketId: string, count: number): Promise<Notice[]> {
  const file = path.join(process.env.BACKEND_TEST_DATA_DIR as string, 'operator-outbox.jsonl');
  const read = () =>
    (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [])
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Notice)
      .filter((notice) => notice.ticketId === ticketId);
  for (let waited = 0; read().length < count && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return read();
}

describe('createFeedback', () => {
  it('files the ticket submitted, numbered, with its pictures, and tells the operators', async () => {
    const parent = await personWithProfile('王妈妈');
    const me = actAs(parent);
    const pics = [await uploadedPicture(parent), await uploadedPicture(parent)];
    const first = await createFeedback(me, '单词读音播放不出来', '13800001111', pics);
    const second = await createFeedback(me, '没有图片的反馈', '');

    expect(first).toMatchObject({
      objectId: expect.any(String),
      content: '单词读音播放不出来',
      phoneNumber: '13800001111',
      pics,
      status: 1,
      comment: [],
    });
    // Numbers run over everybody's tickets; each new one is the next.
    expect(second.index).toBe(first.index + 1);
    const stored = await getFeedbackById(second.objectId);
    expect(stored).toMatchObject({ pics: [], phoneNumber: '', status: 1, comment: [] });

    const notices = await noticesAbout(first.objectId, 1);
    expect(notices.map((notice) => [notice.type, notice.pictureCount, notice.content])).toEqual([
      ['新建', 2, '单词读音播放不出来'],
    ]);
  });

  it('passes the service’s refusal on and files nothing', async () => {
    const parent = await personWithProfile();
    const me = actAs(parent);
    await expect(
      createFeedback(me, '外面的图片', '', ['https://example.com/a.png']),
    ).rejects.toMatchObject({ message: '图片必须是上传到本服务的图片' });
    expect(await getFeedbackList(me, { pageIndex: 1, pageSize: 25 })).toEqual([]);
  });
});

describe('getFeedbackList', () => {
  it('gives the person’s own tickets newest first, a page at a time, without their threads', async () => {
    const parent = await personWithProfile();
    const other = await personWithProfile('李爸爸');
    actAs(other);
    await createFeedback(other.profile.id as string, '别人的反馈', '');
    const me = actAs(parent);
    const filed = [];
    for (const text of ['第一条', '第二条', '第三条'])
      filed.push(await createFeedback(me, text, ''));
    await addCommentForFeedback(filed[0]!.objectId, me, '补充一下', []);

    const firstPage = await getFeedbackList(me, { pageIndex: 1, pageSize: 2 });
    expect(firstPage.map((ticket) => ticket.content)).toEqual(['第三条', '第二条']);
    expect(firstPage.some((ticket) => 'comment' in ticket)).toBe(false);
    // Page 0 is page 1.
    expect(await getFeedbackList(me, { pageIndex: 0, pageSize: 2 })).toEqual(firstPage);
    const secondPage = await getFeedbackList(me, { pageIndex: 2, pageSize: 2 });
    expect(secondPage.map((ticket) => ticket.content)).toEqual(['第一条']);
    expect(secondPage[0]).not.toHaveProperty('comment');
  });
});

describe('addCommentForFeedback', () => {
  it('adds the reply, keeps a submitted ticket submitted and shows the thread newest first', async () => {
    const parent = await personWithProfile();
    const me = actAs(parent);
    const ticket = await createFeedback(me, '打不开课程', '');
    const picture = await uploadedPicture(parent);
    await addCommentForFeedback(ticket.objectId, me, '第一次补充', []);
    const saved = await addCommentForFeedback(ticket.objectId, me, '第二次补充', [picture]);
    expect(saved.status).toBe(1);

    const stored = await getFeedbackById(ticket.objectId);
    expect(stored.status).toBe(1);
    expect(stored.comment?.map((entry) => [entry.content, entry.operator, entry.pics])).toEqual([
      ['第二次补充', 1, [picture]],
      ['第一次补充', 1, []],
    ]);
    expect(stored.comment?.every((entry) => !Number.isNaN(Date.parse(entry.time)))).toBe(true);
    // Each message to the operators is sent on its own after its answer, so two sent close
    // together may reach the outbox in either order; each carries its own time.
    const notices = await noticesAbout(ticket.objectId, 3);
    expect(notices).toHaveLength(3);
    expect(notices.map((notice) => [notice.type, notice.content])).toEqual(
      expect.arrayContaining([
        ['新建', '打不开课程'],
        ['回复', '第一次补充'],
        ['回复', '第二次补充'],
      ]),
    );
  });
});

describe('the steps the person may not take yet', () => {
  it('refuses confirming or rating a ticket that is not resolved, and leaves it as it was', async () => {
    const parent = await personWithProfile();
    const me = actAs(parent);
    const ticket = await createFeedback(me, '还在处理中', '');
    await expect(confirmFeedback(ticket.objectId)).rejects.toMatchObject({
      message: expect.any(String),
    });
    await expect(scoringFeedback(ticket.objectId, 5, '很好')).rejects.toMatchObject({
      message: expect.any(String),
    });
    expect(await getFeedbackById(ticket.objectId)).toMatchObject({ status: 1 });
  });
});

describe('another person’s ticket', () => {
  it('cannot be read, replied to, confirmed or rated', async () => {
    const owner = await personWithProfile();
    const ticket = await createFeedback(actAs(owner), '我的反馈', '');
    const stranger = await personWithProfile('陌生人');
    const strangerId = actAs(stranger);
    await expect(getFeedbackById(ticket.objectId)).rejects.toMatchObject({ code: 101 });
    await expect(
      addCommentForFeedback(ticket.objectId, strangerId, '偷看', []),
    ).rejects.toMatchObject({ code: 101 });
    await expect(confirmFeedback(ticket.objectId)).rejects.toBeDefined();
    await expect(scoringFeedback(ticket.objectId, 5, '')).rejects.toBeDefined();
    actAs(owner);
    expect(await getFeedbackById(ticket.objectId)).toMatchObject({ status: 1, comment: [] });
  });
});
