import { birthText, brokenRule, displayedPhone, NICKNAME_RULES, required, utcDay } from '../rules';

describe('the phone display rule', () => {
  // A mobile number in any of its written forms loses its first three characters, whatever
  // they are; everything else shows as it is.
  it.each([
    ['+8613800138000', '13800138000'],
    ['8613800138000', '3800138000'],
    ['(+86)13800138000', '6)13800138000'],
    ['13800138000', '00138000'],
    ['xiaoming', 'xiaoming'],
    ['+861380013800', '+861380013800'],
    ['+8623800138000', '+8623800138000'],
    ['+85213800138000', '+85213800138000'],
    ['', ''],
  ])('shows %p as %p', (text, shown) => {
    expect(displayedPhone(text)).toBe(shown);
  });

  it('shows nothing for an account without the field', () => {
    expect(displayedPhone(undefined)).toBe('');
  });
});

describe('the nickname rule', () => {
  it.each([
    ['', '昵称不可以为空'],
    ['小明', null],
    ['一二三四五六七八', null],
    ['一二三四五六七八九', '昵称不可以超过8个字符'],
    // Seven characters, one of them outside the basic plane: eight 16-bit units, allowed.
    ['一二三四五六😀', null],
    // Eight characters with one outside the basic plane: nine units, refused.
    ['一二三四五六七😀', '昵称不可以超过8个字符'],
    ['        ', null],
  ])('%p gives %p', (text, message) => {
    expect(brokenRule(NICKNAME_RULES, text)).toBe(message);
  });
});

describe('the other editors', () => {
  it('refuse only an empty text and save spaces as they are', () => {
    const rules = required('请输入班级名称');
    expect(brokenRule(rules, '')).toBe('请输入班级名称');
    expect(brokenRule(rules, '  ')).toBeNull();
    expect(brokenRule(rules, '三年级二班'.repeat(20))).toBeNull();
  });
});

describe('birthdays', () => {
  it.each([
    ['2010-01-01T00:00:00.000Z', '2010-01-01'],
    [{ __type: 'Date', iso: '2016-05-01T00:00:00.000Z' }, '2016-05-01'],
    [undefined, ''],
    ['not a date', ''],
  ])('shows %p as %p', (birth, shown) => {
    expect(birthText(birth)).toBe(shown);
  });

  it('stores a picked day at 00:00 UTC', () => {
    expect(utcDay('2010-01-01').toISOString()).toBe('2010-01-01T00:00:00.000Z');
  });
});
