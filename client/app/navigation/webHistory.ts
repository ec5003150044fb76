import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The phones have no browser history: their back gesture and button pop the stack already. */
export const webHistory: LinkingOptions<ParamListBase> | undefined = undefined;
