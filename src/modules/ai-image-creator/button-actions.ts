// Outcomes the Result screen announces; the popup text key is "result.popups." + value.
export const ButtonActions = {
  Delete: 'delete',
  Download: 'download',
  Downloading: 'downloading',
  Error: 'error',
  Publish: 'publish',
  Save: 'save',
  Unpublish: 'unpublish',
} as const;

export type ButtonAction = (typeof ButtonActions)[keyof typeof ButtonActions];
