import { RatingStoreIds } from '../platform/rating-prompt';

/** The app's store identifiers for the rating prompt: settings of the build. */
export const RATING_STORE_IDS: RatingStoreIds = {
  ios: '0000000000',
  android: 'market://details?id=com.norvex.companion',
};
