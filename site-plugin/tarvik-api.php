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

add_filter( 'rest_pre_dispatch', 'tarvik_api_refuse_scalar_json', 5, 3 );

/**
 * Refuses a JSON body that is a bare text, number or boolean on this plugin's routes: WordPress
 * 6.1 expects an object or a list there and warns while reading anything else.
 *
 * @param mixed           $result  Response so far.
 * @param WP_REST_Server  $server  Server.
 * @param WP_REST_Request $request Request.
 * @return mixed
 */
function tarvik_api_refuse_scalar_json( $result, $server, $request ) {
	if ( null !== $result || ! $request instanceof WP_REST_Request ) {
		return $result;
	}
	$route = strtolower( $request->get_route() );
	if ( 0 !== strpos( $route, '/' . TARVIK_API_NAMESPACE . '/' ) && ! ( Tarvik_API_Auth::serves_token_routes() && 0 === strpos( $route, '/jwt-auth/v1/' ) ) ) {
		return $result;
	}
	$json = $request->get_json_params();
	if ( null !== $json && ! is_array( $json ) ) {
		return new WP_Error( 'rest_invalid_json', __( 'The JSON body must be an object.', 'tarvik-api' ), array( 'status' => 400 ) );
	}
	return $result;
}
