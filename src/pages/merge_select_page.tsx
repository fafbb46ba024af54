import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MergeSelectPage() {
  return <PlaceholderPage routeName="/mergeSelect" />;
}
