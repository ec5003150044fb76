import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getFamilyCalendar } from '@/backend/calendar';
import { chinaDay, chinaDayText, dayIn } from '@/backend/chinaDay';
import { forgetFamilyCalendar, useFamilyCalendar } from '../familyCalendar';

jest.mock('@/backend/calendar');
const answer = jest.mocked(getFamilyCalendar);

const DAY = 86_400_000;

afterEach(() => {
  forgetFamilyCalendar();
  answer.mockReset();
});

describe('days in a zone', () => {
  it.each<[zone: string, iso: string, day: string]>([
    // The start of 2 March in China, as the service sends it.
    ['Asia/Shanghai', '2026-03-01T16:00:00.000Z', '2026-03-02'],
    ['Asia/Shanghai', '2026-03-02T15:59:59.999Z', '2026-03-02'],
    ['America/Los_Angeles', '2026-03-02T07:59:59.000Z', '2026-03-01'],
    ['America/Los_Angeles', '2026-03-02T08:00:00.000Z', '2026-03-02'],
    ['Pacific/Kiritimati', '2026-12-31T10:00:00.000Z', '2027-01-01'],
  ])('reads %s %s as %s', (zone, iso, day) => {
    expect(chinaDay({ iso }, zone)).toBe(day);
    expect(dayIn(zone, new Date(iso))).toBe(day);
    const [year, month, date] = day.split('-');
    expect(chinaDayText(new Date(iso), zone)).toBe(`${year}年${month}月${date}号`);
  });

  it('gives no day for an unreadable date', () => {
    expect(chinaDay({ iso: 'soon' }, 'Asia/Shanghai')).toBe('');
    expect(chinaDay(undefined, 'Asia/Shanghai')).toBe('');
  });
});

describe('the family calendar', () => {
  it("takes the service's zone and its today, whatever the phone's clock says", async () => {
    // The phone's clock is two days behind the service's.
    const serviceNow = new Date(Date.now() + 2 * DAY);
    answer.mockResolvedValue({
      timeZone: 'America/Los_Angeles',
      today: dayIn('America/Los_Angeles', serviceNow),
      now: serviceNow.toISOString(),
    });
    const { result } = renderHook(() => useFamilyCalendar());
    expect(result.current.timeZone).toBe('Asia/Shanghai');
    await waitFor(() => expect(result.current.timeZone).toBe('America/Los_Angeles'));
    expect(result.current.today()).toBe(dayIn('America/Los_Angeles', serviceNow));
    expect(result.current.day('2026-03-02T07:59:59.000Z')).toBe('2026-03-01');
    // Asked once a run, by however many screens.
    renderHook(() => useFamilyCalendar());
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it("keeps China's days while the service does not answer, and asks again later", async () => {
    answer.mockRejectedValueOnce(new Error('offline'));
    const first = renderHook(() => useFamilyCalendar());
    await act(async () => undefined);
    expect(first.result.current.timeZone).toBe('Asia/Shanghai');
    expect(first.result.current.today()).toBe(dayIn('Asia/Shanghai', new Date()));
    answer.mockResolvedValue({
      timeZone: 'Asia/Urumqi',
      today: dayIn('Asia/Urumqi', new Date()),
      now: new Date().toISOString(),
    });
    const second = renderHook(() => useFamilyCalendar());
    await waitFor(() => expect(second.result.current.timeZone).toBe('Asia/Urumqi'));
    expect(first.result.current.timeZone).toBe('Asia/Urumqi');
  });
});
