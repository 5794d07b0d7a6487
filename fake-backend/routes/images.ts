import type { Area } from '../context.ts';

// Filled in with the images endpoints.
export type ImagesState = Record<string, never>;

export const imagesArea: Area<ImagesState> = {
  name: 'images',
  create: () => ({}),
  register() {},
};
