import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MergeCommitPage() {
  return <PlaceholderPage routeName="/mergeCommit" />;
}
