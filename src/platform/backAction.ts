import { BackHandler } from 'react-native';

import type { BackActionService } from './types';

export const backAction: BackActionService = {
  subscribe(decide, onError) {
    // The listener must answer at once, so the action is always consumed here and the app is
    // closed by hand once the decision says it may leave.
    const registration = BackHandler.addEventListener('hardwareBackPress', () => {
      decide().then((mayLeave) => {
        if (mayLeave === true) BackHandler.exitApp();
      }, onError);
      return true;
    });
    return { cancel: () => registration.remove() };
  },
};
