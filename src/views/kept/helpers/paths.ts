import { arrivalsList } from '../../arrivals/config.ts';
import { checkinList } from '../../checkin/config.ts';
import type { KeptEntry } from '../../../model/index.ts';
import type { SendPaths } from './sender.ts';

// What a resend of each module posts and re-reads: the list's own paths and gathering.

export const sendPaths: SendPaths = {
  checkin: {
    post: (entries: readonly KeptEntry[]) => checkinList.post(entries as never),
    gather: checkinList.gather,
  },
  arrivals: {
    post: (entries: readonly KeptEntry[]) => arrivalsList.post(entries as never),
    gather: arrivalsList.gather,
  },
};
