/**
 * The stand-in cloud's FAQ (`faq.faqs`) per language: entries keyed by their number as text, each a question and
 * an answer with markup (line breaks, underlining, links), as the real tables carry them. The app ships the key
 * as an empty object and takes the cloud's value whole.
 */
// A type, not an interface: an entry is a table of two texts.
export type FaqEntry = { title: string; content: string };

/**
 * Turns a list into a table whose keys are the entries' positions counted from 1, written as text:
 * index 0 becomes '1' and index 11 becomes '12'. JavaScript enumerates such integer-like keys in
 * ascending numeric order, so '10' follows '9' and the table reads back in list order. An empty
 * list gives an empty object. The entry objects are placed in the table as they are, not copied,
 * and `CLOUD_FAQS` calls this once per language when the module loads, so a change made to an
 * entry through the table is seen by every importer.
 */
const numbered = (entries: readonly FaqEntry[]): Record<string, FaqEntry> =>
  Object.fromEntries(entries.map((entry, index) => [String(index + 1), entry]));

/**
 * An entry's place in this list is its number, so inserting or removing one in the middle
 * renumbers those after it: a new entry put before 'What is FTP?' would move that question from
 * '4' to '5'. Appending leaves the existing keys alone. Line breaks in an answer come from the
 * `<br>` markup alone; the `+` between two string pieces adds neither a space nor a break, so a
 * piece that ends without `<br>` would run straight into the next.
 */
const EN: readonly FaqEntry[] = [
  {
    title: 'How do I connect my bike to the app?',
    content:
      'Switch on the console and open the home tab.<br>Tap <u>CONNECT NOW</u> and choose your bike from the list.',
  },
  {
    title: 'The app does not find my bike. What can I do?',
    content:
      'Check that Bluetooth is on and that no other phone is connected to the console.<br>' +
      'Restart the console and try again.',
  },
  {
    title: 'Where can I download workouts?',
    content: 'Open the workouts tab and pick a category. <u>Downloaded</u> workouts are marked on their cards.',
  },
  {
    title: 'What is FTP?',
    content:
      'FTP (functional threshold power) is the power you can hold for about an hour.<br>' +
      'The app uses it to set the targets of every workout.',
  },
  {
    title: 'How do I take an FTP test?',
    content: 'Start the power test on the console; the app asks whether to record it and keeps the result as your FTP.',
  },
  {
    title: 'Why are my values shown in miles?',
    content: 'Open <u>Settings</u> in the profile tab and choose metric units.',
  },
  {
    title: 'How do I send my rides to Strava?',
    content: 'Switch on Strava in the settings and sign in once.<br>Every saved ride is then sent to Strava as well.',
  },
  {
    title: 'What do the colours of the ring mean?',
    content: 'Each colour is a training zone, from white (easy) over blue, green and yellow to red (all out).',
  },
  {
    title: 'Can I change my weight and year of birth?',
    content: 'Yes: open <u>About me</u> and then <u>Edit my data</u>.',
  },
  {
    title: 'Where is the user manual of my bike?',
    content:
      'You find every manual on our web site: <a href="https://www.norvex.example/manuals"><u>norvex.example/manuals</u></a>.',
  },
  {
    title: 'How do I reset my password?',
    content: 'Tap <u>Forgot password?</u> on the login page; we send you a temporary password by e-mail.',
  },
  {
    title: 'Who can I ask if none of this helps?',
    content:
      'Write to <a href="mailto:support@norvex.example"><u>support@norvex.example</u></a>.<br>We answer on workdays.',
  },
];

/**
 * Holds the same twelve questions in the same order as `EN`, so one number means the same question
 * in both languages: '4' is the FTP question in each. The types do not enforce this, because
 * `CLOUD_FAQS` only demands that both languages are present, not that their tables match in length
 * or order. An entry added, moved or removed here therefore needs the same change in `EN`. The
 * manuals link differs from the English one, with a German path in both its target and its visible
 * text, while the support address is the same in both lists.
 */
const DE: readonly FaqEntry[] = [
  {
    title: 'Wie verbinde ich mein Bike mit der App?',
    content:
      'Schalte die Konsole ein und öffne den Start-Tab.<br>Tippe auf <u>JETZT VERBINDEN</u> und wähle dein Bike aus der Liste.',
  },
  {
    title: 'Die App findet mein Bike nicht. Was kann ich tun?',
    content:
      'Prüfe, ob Bluetooth eingeschaltet ist und kein anderes Telefon mit der Konsole verbunden ist.<br>' +
      'Starte die Konsole neu und versuche es noch einmal.',
  },
  {
    title: 'Wo kann ich Workouts herunterladen?',
    content:
      'Öffne den Workouts-Tab und wähle eine Kategorie. <u>Heruntergeladene</u> Workouts sind auf ihren Karten markiert.',
  },
  {
    title: 'Was ist die FTP?',
    content:
      'Die FTP (funktionelle Schwellenleistung) ist die Leistung, die du etwa eine Stunde lang halten kannst.<br>' +
      'Die App setzt damit die Ziele jedes Workouts.',
  },
  {
    title: 'Wie mache ich einen FTP-Test?',
    content:
      'Starte den Leistungstest an der Konsole; die App fragt, ob sie ihn aufzeichnen soll, und übernimmt das Ergebnis als deine FTP.',
  },
  {
    title: 'Warum werden meine Werte in Meilen angezeigt?',
    content: 'Öffne die <u>Einstellungen</u> im Profil-Tab und wähle metrische Einheiten.',
  },
  {
    title: 'Wie schicke ich meine Fahrten an Strava?',
    content:
      'Schalte Strava in den Einstellungen ein und melde dich einmal an.<br>Jede gespeicherte Fahrt geht dann auch an Strava.',
  },
  {
    title: 'Was bedeuten die Farben des Rings?',
    content: 'Jede Farbe ist eine Trainingszone, von Weiß (locker) über Blau, Grün und Gelb bis Rot (alles geben).',
  },
  {
    title: 'Kann ich mein Gewicht und mein Geburtsjahr ändern?',
    content: 'Ja: Öffne <u>Über mich</u> und dann <u>Meine Daten bearbeiten</u>.',
  },
  {
    title: 'Wo finde ich die Anleitung meines Bikes?',
    content:
      'Alle Anleitungen findest du auf unserer Website: <a href="https://www.norvex.example/de/anleitungen"><u>norvex.example/de/anleitungen</u></a>.',
  },
  {
    title: 'Wie setze ich mein Passwort zurück?',
    content:
      'Tippe auf der Login-Seite auf <u>Passwort vergessen?</u>; wir schicken dir ein vorläufiges Passwort per E-Mail.',
  },
  {
    title: 'Wen kann ich fragen, wenn nichts davon hilft?',
    content:
      'Schreib an <a href="mailto:support@norvex.example"><u>support@norvex.example</u></a>.<br>Wir antworten werktags.',
  },
];

/** The FAQ entries of the stand-in's tables by language. */
export const CLOUD_FAQS: Record<'en' | 'de', Record<string, FaqEntry>> = { en: numbered(EN), de: numbered(DE) };
