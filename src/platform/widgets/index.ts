export {
  Button,
  type ButtonOptions,
  type IconPosition,
  iconPositions,
  type Theme,
  themes,
} from "./button.ts";
export { Heading, type HeadingLevel, InfoBox, Italic, Paragraph } from "./content.ts";
export { FormField, PasswordField, TextField, UrlField } from "./fields.ts";
export { Form, type RequiredFieldOptions, type SubmissionHandler } from "./form.ts";
export { type ButtonIcon, buttonIcons } from "./icons.ts";
export { ListDivider, ListItem, ListView, type ListViewOptions } from "./list-view.ts";
export { frameworkLoading, type LoadingIndicator } from "./loading-indicator.ts";
export { Page } from "./page.ts";
export { type DomApi, domLibrary, type FrameworkApi, mobileFramework } from "./platform.ts";
export { Footer, Header, NavBar, type ToolbarOptions } from "./toolbars.ts";
export { type Content, type EventHandler, Widget } from "./widget.ts";
