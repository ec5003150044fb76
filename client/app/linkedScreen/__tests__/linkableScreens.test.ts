import { screenOfQuery } from '@/app/linkedScreen/linkableScreens';

it.each([
  ['?open=ResetPwd&fromLoginPage=true', { name: 'ResetPwd', params: { fromLoginPage: true } }],
  ['?open=ResetPwd', { name: 'ResetPwd', params: { fromLoginPage: false } }],
  ['?fromLoginPage=1&open=ResetPwd', { name: 'ResetPwd', params: { fromLoginPage: false } }],
  ['?open=Register&extra=x', { name: 'Register' }],
  ['?open=ChangePhoneNumber&appUserId=a1', { name: 'ChangePhoneNumber' }],
  ['?open=com.myApp.WelcomeScreen', { name: 'com.myApp.WelcomeScreen' }],
  ['?open=ChooseCourse&course=c1', { name: 'ChooseCourse' }],
  ['?open=PlanCreate', null],
  ['?open=CDiscovery', { name: 'CDiscovery' }],
  ['?open=CMy&role=1', { name: 'CMy' }],
  ['?open=TaskProcess', { name: 'TaskProcess' }],
  // Screens that flows open, with parameters the address could not give them properly.
  ['?open=InitRole&family=f1', null],
  ['?open=PMy', null],
  ['?open=constructor', null],
  ['?open=', null],
  ['', null],
])('%j opens %j', (search, screen) => {
  expect(screenOfQuery(search)).toEqual(screen);
});
