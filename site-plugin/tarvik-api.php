<?php
/**
 * Plugin Name:       Tarvik API
 * Description:       The routes the Tarvik news reader app uses: sign-in tokens, registration, password reset and change, profile pictures, and post lists by category or search.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            Tarvik
 * License:           GPL-2.0-or-later
 * License URI:       https://www.gnu.org/licenses/gpl-2.0.html
 * Text Domain:       tarvik-api
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

define( 'TARVIK_API_VERSION', '1.0.0' );
define( 'TARVIK_API_FILE', __FILE__ );
define( 'TARVIK_API_NAMESPACE', 'tarvik-api/api/v1' );

require_once __DIR__ . '/includes/class-tarvik-api-jwt.php';
require_once __DIR__ . '/includes/class-tarvik-api-rate-limit.php';
require_once __DIR__ . '/includes/class-tarvik-api-auth.php';
require_once __DIR__ . '/includes/class-tarvik-api-users.php';
require_once __DIR__ . '/includes/class-tarvik-api-profile-image.php';
require_once __DIR__ . '/includes/class-tarvik-api-blog.php';

register_activation_hook( __FILE__, array( 'Tarvik_API_JWT', 'activate' ) );

Tarvik_API_Rate_Limit::init();
Tarvik_API_Auth::init();
Tarvik_API_Users::init();
Tarvik_API_Profile_Image::init();
Tarvik_API_Blog::init();
