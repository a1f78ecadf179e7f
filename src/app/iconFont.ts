// The icon font of the screens' class names ("fa fa-heart"), from its package: the
// style sheet loads it, so no script carries the font.
import 'font-awesome/css/font-awesome.css';
import './iconFont.css';
