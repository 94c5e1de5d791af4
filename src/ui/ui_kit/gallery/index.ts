export { pickGalleryImage, pickGalleryVideo, type ChooserDeps, type ChooserField } from './pickGallery';
export { mayWriteGallery, type PermissionEffects } from './permission';
