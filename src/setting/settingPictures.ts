import logo from '../../images/setting/ic_about_app_logo.webp';
import arrow from '../../images/setting/ic_setting_go.webp';

/** Metro's asset registry picks each picture's @2x / @3x file for the screen. */
export {logo, arrow};
