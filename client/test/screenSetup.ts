import { configure } from '@testing-library/react-native/pure';

// Screens load on demand and jest compiles each one the first time it is drawn; on a busy machine
// that takes seconds, so a query that waits for something to appear waits long enough for it.
configure({ asyncUtilTimeout: 10_000 });
