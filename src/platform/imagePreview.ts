// The picture viewer with its styles, split off so that only a tap on a picture loads it.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
