/** The path of one of the app's images. */
export const ImageHelper = {
  wrapAssets(name: string): string {
    return `assets/images/${name}`;
  },
};
