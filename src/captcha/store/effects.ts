import {hostBridge} from '../../bridge/hostBridge';
import {ZelMessage} from '../../utils/Message';
import type {ResultMessage} from '../model/resultMessage';

/** What a release hands to the outside world. */
export type CaptchaEffects = {
  log: (line: string) => void;
  send: (message: ResultMessage) => void;
  closeScreen: () => void;
};

export const hostEffects: CaptchaEffects = {
  log: line => console.log(line),
  send: message => {
    // The reply is never waited for.
    ZelMessage.sendMessage(message);
  },
  closeScreen: () => hostBridge.closeScreen(),
};
