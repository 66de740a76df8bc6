<?php
/**
 * Sign-in: the members the app reads in the token reply, the token check of this plugin's own
 * routes, and, when the usual JWT authentication plugin is not active, its token routes and its
 * "Authorization: Bearer" sign-in for WordPress's own REST routes.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Tokens for the app.
 */
final class Tarvik_API_Auth {

	/** Namespace of the usual plugin's routes. */
	const JWT_NAMESPACE = 'jwt-auth/v1';

	/**
	 * Whether this plugin serves the token routes (no other plugin registered them).
	 *
	 * @var bool
	 */
	private static $serves_token_routes = false;

	/**
	 * What was wrong with the request's bearer token, if it had a bad one.
	 *
	 * @var WP_Error|null
	 */
	private static $bearer_error = null;

	/**
	 * Hooks.
	 */
	public static function init() {
		// Late, so that the usual plugin has registered its routes when it is active.
		add_action( 'rest_api_init', array( __CLASS__, 'register_token_routes' ), 999 );

		add_filter( 'jwt_auth_token_before_sign', array( __CLASS__, 'add_stamp_claim' ), 10, 2 );
		add_filter( 'jwt_auth_token_before_dispatch', array( __CLASS__, 'add_reply_members' ), 10, 2 );

		add_filter( 'determine_current_user', array( __CLASS__, 'user_from_bearer' ), 15 );
		add_filter( 'rest_authentication_errors', array( __CLASS__, 'bearer_errors' ) );

		add_filter( 'rest_allowed_cors_headers', array( __CLASS__, 'allow_headers' ) );

		// A new password, whichever way it was set, signs out every earlier token: the reset link,
		// wp_update_user(), and (WordPress 6.2 and later) wp_set_password() called directly.
		add_action( 'after_password_reset', array( __CLASS__, 'renew_after_reset' ) );
		add_action( 'profile_update', array( __CLASS__, 'renew_after_update' ), 10, 2 );
		add_action( 'wp_set_password', array( __CLASS__, 'renew_after_set' ), 10, 2 );
	}

	/**
	 * Registers the token routes unless another plugin (the usual JWT plugin) already did.
	 *
	 * @param WP_REST_Server $server Server.
	 */
	public static function register_token_routes( $server ) {
		if ( ! $server instanceof WP_REST_Server || in_array( self::JWT_NAMESPACE, $server->get_namespaces(), true ) ) {
			return;
		}
		self::$serves_token_routes = true;

		register_rest_route(
			self::JWT_NAMESPACE,
			'/token',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'generate_token' ),
				'permission_callback' => '__return_true',
				'args'                => array(
					'username' => array(
						'type'    => 'string',
						'default' => '',
					),
					'password' => array(
						'type'    => 'string',
						'default' => '',
					),
				),
			)
		);

		register_rest_route(
			self::JWT_NAMESPACE,
			'/token/validate',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'validate_token' ),
				'permission_callback' => '__return_true',
			)
		);
	}

	/**
	 * Whether this plugin serves the token routes.
	 *
	 * @return bool
	 */
	public static function serves_token_routes() {
		return self::$serves_token_routes;
	}

	/**
	 * POST jwt-auth/v1/token: a token for a user name (or e-mail address) and password.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array|WP_Error
	 */
	public static function generate_token( WP_REST_Request $request ) {
		$username = (string) $request->get_param( 'username' );
		$password = (string) $request->get_param( 'password' );

		// WordPress's own forms hash and check passwords in their slashed form.
		$user = wp_authenticate( $username, wp_slash( $password ) );
		if ( is_wp_error( $user ) ) {
			$code = $user->get_error_code();
			return new WP_Error(
				'[jwt_auth] ' . $code,
				self::plain_message( $user->get_error_message( $code ) ),
				array( 'status' => 403 )
			);
		}

		$data = array(
			'token'             => Tarvik_API_JWT::issue( $user ),
			'user_email'        => $user->user_email,
			'user_nicename'     => $user->user_nicename,
			'user_display_name' => $user->display_name,
		);

		return apply_filters( 'jwt_auth_token_before_dispatch', $data, $user );
	}

	/**
	 * POST jwt-auth/v1/token/validate: whether the "Authorization: Bearer" token is valid.
	 *
	 * @return array|WP_Error
	 */
	public static function validate_token() {
		$header = self::authorization_header();
		if ( '' === $header ) {
			return new WP_Error( 'jwt_auth_no_auth_header', __( 'Authorization header not found.', 'tarvik-api' ), array( 'status' => 403 ) );
		}
		$token = self::bearer_token( $header );
		if ( null === $token ) {
			return new WP_Error( 'jwt_auth_bad_auth_header', __( 'Authorization header malformed.', 'tarvik-api' ), array( 'status' => 403 ) );
		}
		$user = Tarvik_API_JWT::user_from_token( $token );
		if ( is_wp_error( $user ) ) {
			return self::public_error( $user );
		}
		return array(
			'code' => 'jwt_auth_valid_token',
			'data' => array( 'status' => 200 ),
		);
	}

	/**
	 * Adds the token stamp to every token, the usual plugin's too.
	 *
	 * @param array   $claims Claims.
	 * @param WP_User $user   User.
	 * @return array
	 */
	public static function add_stamp_claim( $claims, $user ) {
		if ( is_array( $claims ) && $user instanceof WP_User && $user->ID ) {
			$claims[ Tarvik_API_JWT::STAMP_CLAIM ] = Tarvik_API_JWT::stamp( $user->ID );
		}
		return $claims;
	}

	/**
	 * Adds what the app reads to the token reply (ours or the usual plugin's).
	 *
	 * @param array   $data Reply.
	 * @param WP_User $user User.
	 * @return array
	 */
	public static function add_reply_members( $data, $user ) {
		if ( ! is_array( $data ) || ! $user instanceof WP_User ) {
			return $data;
		}
		$data['user_id']       = (int) $user->ID;
		$data['first_name']    = (string) $user->first_name;
		$data['last_name']     = (string) $user->last_name;
		$data['avatar']        = (string) get_avatar_url( $user->ID, array( 'size' => 96 ) );
		$data['profile_image'] = Tarvik_API_Profile_Image::url_of( $user->ID );
		return $data;
	}

	/**
	 * The user of the "token" and "id" headers of this plugin's own routes: both must name the
	 * same, existing user, and the token must be valid. Used as a permission callback.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return WP_User|WP_Error
	 */
	public static function user_from_headers( WP_REST_Request $request ) {
		$token = trim( (string) $request->get_header( 'token' ) );
		if ( 0 === stripos( $token, 'Bearer ' ) ) {
			$token = trim( substr( $token, 7 ) );
		}
		if ( '' === $token ) {
			return new WP_Error( 'rest_not_logged_in', __( 'You are not currently logged in.' ), array( 'status' => 401 ) );
		}

		$user = Tarvik_API_JWT::user_from_token( $token );
		if ( is_wp_error( $user ) ) {
			return self::public_error( $user );
		}

		$id = trim( (string) $request->get_header( 'id' ) );
		if ( 1 !== preg_match( '/^[0-9]{1,20}$/', $id ) || (int) $id !== (int) $user->ID ) {
			return new WP_Error( 'rest_forbidden', __( 'Sorry, you are not allowed to do that.' ), array( 'status' => 403 ) );
		}

		return $user;
	}

	/**
	 * Signs REST requests in from "Authorization: Bearer <token>". Other schemes (Basic for
	 * application passwords) are left to WordPress. A bad token is remembered and refused in
	 * bearer_errors(), once it is known whether this plugin serves the token routes.
	 *
	 * @param int|false $user_id User found so far.
	 * @return int|false
	 */
	public static function user_from_bearer( $user_id ) {
		if ( ! self::is_rest_request() || self::is_token_route_request() ) {
			return $user_id;
		}
		$token = self::bearer_token( self::authorization_header() );
		if ( null === $token ) {
			return $user_id;
		}

		$user = Tarvik_API_JWT::user_from_token( $token );
		if ( is_wp_error( $user ) ) {
			self::$bearer_error = $user;
			return $user_id;
		}
		self::$bearer_error = null;
		return $user->ID;
	}

	/**
	 * Refuses a REST request whose bearer token is bad. With the usual plugin active, it checks
	 * the tokens itself; only a token signed out by a password change is refused here.
	 *
	 * @param WP_Error|null|true $result Result so far.
	 * @return WP_Error|null|true
	 */
	public static function bearer_errors( $result ) {
		if ( ! empty( $result ) || ! self::$bearer_error ) {
			return $result;
		}
		$data = self::$bearer_error->get_error_data();
		if ( self::$serves_token_routes || ( is_array( $data ) && ! empty( $data['revoked'] ) ) ) {
			return self::public_error( self::$bearer_error );
		}
		return $result;
	}

	/**
	 * Browsers may send the headers the app uses across origins.
	 *
	 * @param string[] $headers Allowed headers.
	 * @return string[]
	 */
	public static function allow_headers( $headers ) {
		return array_values( array_unique( array_merge( (array) $headers, array( 'cache-control', 'token', 'id' ) ) ) );
	}

	/**
	 * Password reset through WordPress's reset link.
	 *
	 * @param WP_User $user User.
	 */
	public static function renew_after_reset( $user ) {
		if ( $user instanceof WP_User && $user->ID ) {
			Tarvik_API_JWT::renew_stamp( $user->ID );
		}
	}

	/**
	 * Password changed by wp_update_user() (profile screen, REST users route, our route).
	 *
	 * @param int     $user_id       User ID.
	 * @param WP_User $old_user_data The user before the update.
	 */
	public static function renew_after_update( $user_id, $old_user_data ) {
		if ( ! $old_user_data instanceof WP_User ) {
			return;
		}
		$user = get_userdata( $user_id );
		if ( $user && $user->user_pass !== $old_user_data->user_pass ) {
			Tarvik_API_JWT::renew_stamp( $user_id );
		}
	}

	/**
	 * Password set by wp_set_password() directly (other plugins, custom code). WordPress fires
	 * this action since 6.2; the reset link calls it too, and a second new stamp does no harm.
	 *
	 * @param string $password The new password (unused).
	 * @param int    $user_id  User ID.
	 */
	public static function renew_after_set( $password, $user_id ) {
		$user_id = (int) $user_id;
		if ( $user_id > 0 ) {
			Tarvik_API_JWT::renew_stamp( $user_id );
		}
	}

	/**
	 * A token error as sent: its code, message and status only.
	 *
	 * @param WP_Error $error Error.
	 * @return WP_Error
	 */
	private static function public_error( WP_Error $error ) {
		return new WP_Error( $error->get_error_code(), $error->get_error_message(), array( 'status' => 403 ) );
	}

	/**
	 * WordPress's sign-in messages without their markup ("<strong>Error:</strong>", links).
	 *
	 * @param string $message Message.
	 * @return string
	 */
	public static function plain_message( $message ) {
		$message = preg_replace( '#<a\s[^>]*>.*?</a>#is', '', (string) $message );
		$message = preg_replace( '#^\s*<strong>[^<]*</strong>\s*#i', '', $message );
		return trim( html_entity_decode( wp_strip_all_tags( $message ), ENT_QUOTES, get_bloginfo( 'charset' ) ) );
	}

	/**
	 * The Authorization header, as PHP received it.
	 *
	 * @return string
	 */
	private static function authorization_header() {
		foreach ( array( 'HTTP_AUTHORIZATION', 'REDIRECT_HTTP_AUTHORIZATION' ) as $name ) {
			if ( isset( $_SERVER[ $name ] ) && is_string( $_SERVER[ $name ] ) && '' !== $_SERVER[ $name ] ) {
				return trim( wp_unslash( $_SERVER[ $name ] ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
			}
		}
		return '';
	}

	/**
	 * The token of a "Bearer" Authorization header, else null.
	 *
	 * @param string $header Header value.
	 * @return string|null
	 */
	private static function bearer_token( $header ) {
		if ( 1 !== preg_match( '/^Bearer\s+(\S+)$/i', $header, $matches ) ) {
			return null;
		}
		return $matches[1];
	}

	/**
	 * Whether this request goes to the REST API (known before WordPress parses the request).
	 *
	 * @return bool
	 */
	private static function is_rest_request() {
		if ( defined( 'REST_REQUEST' ) && REST_REQUEST ) {
			return true;
		}
		if ( isset( $_GET['rest_route'] ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Recommended
			return true;
		}
		// This can run before the rewrite rules exist, so only the address prefix is looked at.
		return false !== strpos( self::request_path(), '/' . rest_get_url_prefix() . '/' );
	}

	/**
	 * Whether this request asks for a token (an old token must not stand in its way).
	 *
	 * @return bool
	 */
	private static function is_token_route_request() {
		if ( isset( $_GET['rest_route'] ) && is_string( $_GET['rest_route'] ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Recommended
			$route = wp_unslash( $_GET['rest_route'] ); // phpcs:ignore WordPress.Security.NonceVerification.Recommended, WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
		} else {
			$route = self::request_path();
		}
		return 1 === preg_match( '#/jwt-auth/v1/token/?$#i', $route );
	}

	/**
	 * The path of the requested address.
	 *
	 * @return string
	 */
	private static function request_path() {
		$uri  = isset( $_SERVER['REQUEST_URI'] ) && is_string( $_SERVER['REQUEST_URI'] ) ? wp_unslash( $_SERVER['REQUEST_URI'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
		$path = wp_parse_url( $uri, PHP_URL_PATH );
		return is_string( $path ) ? rawurldecode( $path ) : '';
	}
}
