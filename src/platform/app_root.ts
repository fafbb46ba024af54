// The web page the app is drawn in: its title, and the element React renders into.

export function setAppTitle(title: string): void {
  document.title = title;
}

export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  return root;
}
