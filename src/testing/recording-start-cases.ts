/** One case of the record start check: the state at the tap, the question asked, where its yes (or the tap) goes. */
export interface RecordingStartCase {
  readonly loggedIn: boolean;
  readonly connected: boolean;
  /** The question's message; undefined when the tap opens the recording at once. */
  readonly question: string | undefined;
  readonly path: string[];
  readonly queryParams: Record<string, string | boolean>;
}

/** The start check of the tab bar's record button and of the start page's recording card: the same for both. */
export const RECORDING_START_CASES: readonly RecordingStartCase[] = [
  {
    loggedIn: false,
    connected: false,
    question: 'start_recording.logged_in_alert',
    path: ['/tabs/profile/login'],
    queryParams: { returnUrl: '/tabs/recording' },
  },
  {
    loggedIn: false,
    connected: true,
    question: 'start_recording.logged_in_alert',
    path: ['/tabs/profile/login'],
    queryParams: { returnUrl: '/tabs/recording' },
  },
  {
    loggedIn: true,
    connected: false,
    question: 'start_recording.connected_alert',
    path: ['/tabs/home'],
    queryParams: { returnUrl: '/tabs/recording', btConnect: true },
  },
  {
    loggedIn: true,
    connected: true,
    question: undefined,
    path: ['/tabs/recording/recording'],
    queryParams: { returnUrl: '/tabs/recording' },
  },
];
