<?php
/**
 * Plugin Name: JWT Auth stand-in (tests only)
 * Description: What the site plugin relies on of the usual JWT authentication plugin: the route jwt-auth/v1/token, its reply, its two filters and its secret constant. Never on a real site.
 * Version:     1.0.0
 *
 * @package Kestrin_Tests
 */

defined( 'ABSPATH' ) || exit;

// A site running the usual plugin defines the secret in wp-config.php; here it comes from the
// site's own key, so no secret is written down anywhere.
if ( ! defined( 'JWT_AUTH_SECRET_KEY' ) ) {
	define( 'JWT_AUTH_SECRET_KEY', hash( 'sha256', 'jwt-auth-stand-in|' . AUTH_KEY ) );
}

add_action(
	'rest_api_init',
	static function () {
		register_rest_route(
			'jwt-auth/v1',
			'/token',
			array(
				'methods'             => 'POST',
				'permission_callback' => '__return_true',
				'callback'            => 'kestrin_stand_in_generate_token',
			)
		);
	}
);

/**
 * The token reply of the usual plugin: wp_authenticate(), the claims, the two filters.
 *
 * @param WP_REST_Request $request Request.
 * @return array|WP_Error
 */
function kestrin_stand_in_generate_token( WP_REST_Request $request ) {
	$username = $request->get_param( 'username' );
	$password = $request->get_param( 'password' );
	$user     = wp_authenticate( is_string( $username ) ? $username : '', is_string( $password ) ? $password : '' );
	if ( is_wp_error( $user ) ) {
		$code = $user->get_error_code();
		return new WP_Error( '[jwt_auth] ' . $code, $user->get_error_message( $code ), array( 'status' => 403 ) );
	}

	$issued_at = time();
	$claims    = array(
		'iss'  => get_bloginfo( 'url' ),
		'iat'  => $issued_at,
		'nbf'  => apply_filters( 'jwt_auth_not_before', $issued_at, $issued_at ),
		'exp'  => apply_filters( 'jwt_auth_expire', $issued_at + DAY_IN_SECONDS * 7, $issued_at ),
		'data' => array( 'user' => array( 'id' => $user->data->ID ) ),
	);
	$claims    = apply_filters( 'jwt_auth_token_before_sign', $claims, $user );

	$b64   = static fn( $data ) => rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
	$head  = $b64( wp_json_encode( array( 'typ' => 'JWT', 'alg' => 'HS256' ) ) );
	$body  = $b64( wp_json_encode( $claims ) );
	$token = $head . '.' . $body . '.' . $b64( hash_hmac( 'sha256', "$head.$body", JWT_AUTH_SECRET_KEY, true ) );

	$data = array(
		'token'             => $token,
		'user_email'        => $user->data->user_email,
		'user_nicename'     => $user->data->user_nicename,
		'user_display_name' => $user->data->display_name,
	);
	return apply_filters( 'jwt_auth_token_before_dispatch', $data, $user );
}
