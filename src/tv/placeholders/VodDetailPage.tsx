export { VodDetailPage } from '../vod/VodDetailPage';
