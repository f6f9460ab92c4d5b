/**
 * The app's own texts as the user meets them, written down once for every test that looks for
 * them: the tests state them here rather than take them from the app, so that a changed text fails.
 */

/** The alerts and dialog messages. */
export const alerts = {
  noNetwork: "Er is een probleem met de netwerkverbinding",
  loginRefused:
    "Het testen van de verbinding is mislukt. Kijk de ingevoerde gegevens na en probeer nogmaals.",
  issueReported: "Het issue werd succesvol gemeld.",
  passwordNotKept: "Het wachtwoord kon niet veilig bewaard worden en werd niet opgeslagen.",
  passwordStoreUnavailable:
    "Het wachtwoord kan op dit toestel niet veilig bewaard worden. Stel een schermvergrendeling in en start de app opnieuw.",
  /** The start of the plain alert box of a software error; the failure's message follows. */
  softwareError: "A software error occured \n",
  /** The software-error alert of a fault answer the bridge throws as its text. */
  serverFault: "A software error occured \n(String) : Something went wrong with the xmlrpc call...",
  /** The close confirmation's question; the issue's name follows. */
  closeQuestion: "Weet u zeker dat u het issue wenst af te melden ?\n\n",
} as const;

/** The home page's login state. */
export const homeTexts = {
  connected: "Er werd met success een verbinding gemaakt met de OpenERP server.",
  notLoggedIn: "U bent nog niet aangemeld.",
} as const;

/** The labels of the settings form's fields, in screen order. */
export const settingsLabels = ["OpenERP URL", "Gebruikersnaam", "Wachtwoord", "Database naam"] as const;

/** The message under a required field left empty. */
export function requiredFieldMessage(label: string): string {
  return `Gelieve het veld '${label}' in te vullen.`;
}
