/** The service menu; the serial and Wi-Fi pages go back to it after sending, and it asks the console anew. */
export const SERVICE_MENU_ROUTE = '/tabs/profile/service-menu';
/** The console gets a moment to take a set-command before the menu asks it again. */
export const SEND_THEN_RETURN_MS = 1000;
/** What the menu shows for a console value that has not been answered yet; never a value of its own. */
export const NOT_ANSWERED_YET = 'loading...';
