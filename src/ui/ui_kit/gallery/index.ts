export { pickGalleryImage, type ChooserDeps, type ChooserField } from './pickGalleryImage';
