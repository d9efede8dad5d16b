import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

// Android lays the app out edge to edge, so the window keeps its height under the keyboard; the
// reported height is the keyboard's inset above the system bars, which the safe area already pads.
export const keyboard: KeyboardService = {
  subscribe(onHeight) {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      onHeight(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => onHeight(0));
    return {
      cancel() {
        shown.remove();
        hidden.remove();
      },
    };
  },
};
