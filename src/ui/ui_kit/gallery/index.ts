export { pickGalleryImage, pickGalleryVideo, type ChooserDeps, type ChooserField } from './pickGallery';
