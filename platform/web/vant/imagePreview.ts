// The image preview: slides, pictures and their loading mark.
import './popup';
import './swipe';
import './loading';
import 'vant/es/image/index.css';
import 'vant/es/image-preview/index.css';
export { showImagePreview } from 'vant/es/image-preview';
