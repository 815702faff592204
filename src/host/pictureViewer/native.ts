// The same viewer runs inside the phone host's web view.
export { createPictureViewer as createNativePictureViewer } from './web';
