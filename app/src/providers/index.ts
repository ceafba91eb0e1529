/** The session store, the cached data sources and the hooks that read them. */
export {
  affirmationsDataProvider,
  articlesDataProvider,
  bookMarksDataProvider,
  fetchUserDataProvider,
  getJournalsDataProvider,
  getPasswordRecoveryQuestionsDataProvider,
  notesDataProvider,
  remindersDataProvider,
} from "./data-providers";
export {
  apiServiceProvider,
  DataSource,
  type DataState,
  dataSourceProvider,
  NoUsernameFailure,
  userDataSourceProvider,
} from "./data-source";
export { notesSeenProvider } from "./notes-seen";
export { appScope, type Provider, ProviderScope, provider } from "./provider-scope";
export { SharedPreferencesNotifier, sharedPreferencesProvider } from "./session-store";
export { useDataSource, useReadAgainWhenOnline } from "./useDataSource";
export { useHelplineCountry } from "./useHelplineCountry";
export { ScopeContext, useScope } from "./useScope";
export { useSession } from "./useSession";
export { useUnseenNotes } from "./useUnseenNotes";
