import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenParams } from '@/app/screenParams';
import { addCommentForFeedback, createFeedback } from '@/backend/feedback';
import { chooseImage, type FileRecord } from '@/backend/images';
import { APP_EVENTS, events } from '@/platform/events';
import { signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeId, probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { answerSheetWith, settle } from '@/test/setupFixtures';
import { ME, ticketOf } from './fixtures';

jest.mock('@/backend/feedback');
jest.mock('@/backend/images', () => ({
  ...jest.requireActual<object>('@/backend/images'),
  chooseImage: jest.fn(),
  takeImageFromCamera: jest.fn(),
}));
const create = jest.mocked(createFeedback);
const reply = jest.mocked(addCommentForFeedback);
const album = jest.mocked(chooseImage);

const stored = (name: string) =>
  ({ __type: 'File', objectId: name, name, url: `https://files.test/${name}` }) as FileRecord;

beforeAll(() => registerWithProbes(['FeedbackList']));

/** The form opened over the list, as the person opens it. */
async function open(params: ScreenParams['AddFeedback']) {
  create.mockReset().mockResolvedValue(ticketOf(1));
  reply.mockReset().mockResolvedValue(ticketOf(1, { status: 2 }));
  album.mockReset();
  await signInAs(ME);
  renderApp(stackOf('FeedbackList'));
  await probeShown('FeedbackList');
  act(() => Navigation.push(probeId('FeedbackList'), 'AddFeedback', params));
  await screen.findByPlaceholderText('请填写您的问题或反馈', {}, FIRST_SHOWING);
  await settle();
}

const submit = () => screen.getByTestId('addFeedback.submit');
const content = () => screen.getByTestId('addFeedback.content');

const listening: (() => void)[] = [];
afterEach(() => listening.splice(0).forEach((unsubscribe) => unsubscribe()));

/** Listens for an app-wide event for the rest of the test. */
function listen(name: (typeof APP_EVENTS)[keyof typeof APP_EVENTS]) {
  const heard = jest.fn();
  listening.push(events.on(name, heard));
  return heard;
}

describe('a new ticket', () => {
  it('is sendable once it has a description, counting to 100 and taking no 101st', async () => {
    await open({ function: 'addFeedback' });
    expect(screen.getByText('问题反馈')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(content(), '卡');
    expect(screen.getByText('1/100')).toBeOnTheScreen();
    expect(submit()).toBeEnabled();
    fireEvent.changeText(content(), '字'.repeat(101));
    expect(screen.getByText('100/100')).toBeOnTheScreen();
    expect(content()).toHaveProp('maxLength', 100);
    expect(screen.getByTestId('addFeedback.phone')).toHaveProp('maxLength', 11);
  });

  it('sends the description, an untouched phone as empty text and the pictures, then closes', async () => {
    await open({ function: 'addFeedback' });
    const heard = listen(APP_EVENTS.feedbackChanged);
    album.mockResolvedValue([stored('a.png'), stored('b.png')]);
    answerSheetWith('相册中选取');
    fireEvent.press(screen.getByLabelText('添加图片'));
    await settle();
    expect(album).toHaveBeenCalledWith(expect.objectContaining({ limit: 6, multiple: true }));
    fireEvent.changeText(content(), '单词读音播放不出来');
    await act(async () => fireEvent.press(submit()));
    expect(create).toHaveBeenCalledWith('mum', '单词读音播放不出来', '', [
      'https://files.test/a.png',
      'https://files.test/b.png',
    ]);
    expect(await screen.findByText('问题反馈提交成功！')).toBeOnTheScreen();
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    // A second tap while the form closes sends nothing.
    await act(async () => fireEvent.press(submit()));
    expect(create).toHaveBeenCalledTimes(1);
    expect(await probeShown('FeedbackList')).toMatch(/^FeedbackList/);
    expect(heard).toHaveBeenCalledWith('feedback added');
  });

  it('sends the phone number as typed', async () => {
    await open({ function: 'addFeedback' });
    fireEvent.changeText(content(), '问题');
    fireEvent.changeText(screen.getByTestId('addFeedback.phone'), '13800001111');
    await act(async () => fireEvent.press(submit()));
    expect(create).toHaveBeenCalledWith('mum', '问题', '13800001111', []);
  });

  it('a refusal shows the service’s message and the form can be sent again', async () => {
    await open({ function: 'addFeedback' });
    create.mockRejectedValueOnce(new Error('问题反馈提交过于频繁，请稍后再试'));
    fireEvent.changeText(content(), '问题');
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText('问题反馈提交过于频繁，请稍后再试')).toBeOnTheScreen();
    expect(screen.getByText('提交')).toBeOnTheScreen();
    await act(async () => fireEvent.press(submit()));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('at six pictures the picker refuses a seventh', async () => {
    await open({ function: 'addFeedback' });
    album.mockResolvedValue(['1', '2', '3', '4', '5', '6'].map((n) => stored(`${n}.png`)));
    answerSheetWith('相册中选取');
    fireEvent.press(screen.getByLabelText('添加图片'));
    await settle();
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(await screen.findByText('最多上传6张图片')).toBeOnTheScreen();
    expect(album).toHaveBeenCalledTimes(1);
  });
});

describe('a reply', () => {
  it('has no contact field, sends the reply and tells the thread', async () => {
    await open({ function: 'addCommentForFeedback', feedbackId: 'ticket3' });
    const heard = listen(APP_EVENTS.feedbackCommentChanged);
    expect(screen.getByText('继续反馈')).toBeOnTheScreen();
    expect(screen.queryByText('联系方式')).toBeNull();
    expect(screen.queryByTestId('addFeedback.phone')).toBeNull();
    fireEvent.changeText(content(), '还是不行');
    await act(async () => fireEvent.press(submit()));
    expect(reply).toHaveBeenCalledWith('ticket3', 'mum', '还是不行', []);
    expect(create).not.toHaveBeenCalled();
    expect(await screen.findByText('反馈成功！')).toBeOnTheScreen();
    expect(await probeShown('FeedbackList')).toMatch(/^FeedbackList/);
    expect(heard).toHaveBeenCalledWith('comment added');
  });
});

it('a form of another purpose has no title and sends nothing', async () => {
  await open({ function: 'somethingElse' });
  expect(screen.queryByText('问题反馈')).toBeNull();
  expect(screen.queryByText('继续反馈')).toBeNull();
  fireEvent.changeText(content(), '问题');
  await act(async () => fireEvent.press(submit()));
  await settle();
  expect(create).not.toHaveBeenCalled();
  expect(reply).not.toHaveBeenCalled();
});
