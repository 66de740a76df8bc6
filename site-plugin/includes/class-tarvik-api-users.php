<?php
/**
 * Accounts: registration, the password reset mail and the password change, each through
 * WordPress's own checks and functions.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Routes user/register, user/forget-password and user/change-password.
 */
final class Tarvik_API_Users {

	/**
	 * Hooks.
	 */
	public static function init() {
		add_action( 'rest_api_init', array( __CLASS__, 'register_routes' ) );
	}

	/**
	 * Routes.
	 */
	public static function register_routes() {
		$text = array(
			'type'    => 'string',
			'default' => '',
		);

		register_rest_route(
			TARVIK_API_NAMESPACE,
			'/user/register',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'register' ),
				'permission_callback' => '__return_true',
				'args'                => array(
					'first_name' => $text,
					'last_name'  => $text,
					'username'   => $text,
					'email'      => $text,
					'password'   => $text,
				),
			)
		);

		register_rest_route(
			TARVIK_API_NAMESPACE,
			'/user/forget-password',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'forget_password' ),
				'permission_callback' => '__return_true',
				'args'                => array(
					'email' => $text,
				),
			)
		);

		register_rest_route(
			TARVIK_API_NAMESPACE,
			'/user/change-password',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'change_password' ),
				'permission_callback' => array( __CLASS__, 'token_permission' ),
				'args'                => array(
					'password'     => $text,
					'new_password' => $text,
					'username'     => $text,
				),
			)
		);
	}

	/**
	 * Permission callback of the signed-in routes: the "token" and "id" headers.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return true|WP_Error
	 */
	public static function token_permission( WP_REST_Request $request ) {
		$user = Tarvik_API_Auth::user_from_headers( $request );
		return is_wp_error( $user ) ? $user : true;
	}

	/**
	 * POST user/register.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array|WP_Error
	 */
	public static function register( WP_REST_Request $request ) {
		if ( ! get_option( 'users_can_register' ) ) {
			return new WP_Error( 'registration_disabled', __( 'User registration is currently not allowed.', 'tarvik-api' ), array( 'status' => 403 ) );
		}

		$first_name = sanitize_text_field( (string) $request->get_param( 'first_name' ) );
		$last_name  = sanitize_text_field( (string) $request->get_param( 'last_name' ) );
		$username   = trim( (string) $request->get_param( 'username' ) );
		$email      = trim( (string) $request->get_param( 'email' ) );
		$password   = trim( (string) $request->get_param( 'password' ) );

		$refusal = Tarvik_API_Rate_Limit::check( 'register', array( $username, $email ) );
		if ( $refusal ) {
			return $refusal;
		}

		$result = self::create_user( $first_name, $last_name, $username, $email, $password );
		if ( is_wp_error( $result ) ) {
			Tarvik_API_Rate_Limit::hit( 'register', array( $username, $email ) );
			return $result;
		}

		return array(
			'status'  => 'success',
			'message' => __( 'User registered successfully.', 'tarvik-api' ),
			'user_id' => $result,
		);
	}

	/**
	 * The checks of WordPress's registration form, then wp_insert_user() with the site's default
	 * role, and WordPress's new-user notice to the site's administrator.
	 *
	 * @param string $first_name First name.
	 * @param string $last_name  Last name.
	 * @param string $username   User name as typed.
	 * @param string $email      E-mail address.
	 * @param string $password   Password.
	 * @return int|WP_Error The new user's ID.
	 */
	private static function create_user( $first_name, $last_name, $username, $email, $password ) {
		$empty = array(
			array( $first_name, 'empty_first_name', __( 'Please enter your first name.', 'tarvik-api' ) ),
			array( $last_name, 'empty_last_name', __( 'Please enter your last name.', 'tarvik-api' ) ),
			array( $username, 'empty_user_login', __( 'Cannot create a user with an empty login name.' ) ),
			array( $email, 'empty_email', __( 'Please type your email address.', 'tarvik-api' ) ),
			array( $password, 'empty_password', __( 'Please enter a password.', 'tarvik-api' ) ),
		);
		foreach ( $empty as list( $value, $code, $message ) ) {
			if ( '' === $value ) {
				return self::bad_request( $code, $message );
			}
		}

		$login = sanitize_user( $username );
		if ( '' === $login || ! validate_username( $username ) ) {
			return self::bad_request( 'invalid_username', __( 'This username is invalid because it uses illegal characters. Please enter a valid username.' ) );
		}
		$illegal = array_map( 'strtolower', (array) apply_filters( 'illegal_user_logins', array() ) );
		if ( in_array( strtolower( $login ), $illegal, true ) ) {
			return self::bad_request( 'invalid_username', __( 'Sorry, that username is not allowed.' ) );
		}
		if ( mb_strlen( $login ) > 60 ) {
			return self::bad_request( 'user_login_too_long', __( 'Username may not be longer than 60 characters.' ) );
		}
		if ( username_exists( $login ) ) {
			return self::bad_request( 'existing_user_login', __( 'Sorry, that username already exists!' ) );
		}

		$email = apply_filters( 'user_registration_email', $email );
		if ( ! is_string( $email ) || ! is_email( $email ) ) {
			return self::bad_request( 'invalid_email', __( 'The email address is not correct.', 'tarvik-api' ) );
		}
		if ( strlen( $email ) > 100 ) {
			return self::bad_request( 'invalid_email', __( 'The email address may not be longer than 100 characters.', 'tarvik-api' ) );
		}
		if ( email_exists( $email ) ) {
			return self::bad_request( 'existing_user_email', __( 'Sorry, that email address is already used!' ) );
		}

		// What plugins hooked on WordPress's registration form (CAPTCHAs, blocklists) say.
		$errors = new WP_Error();
		do_action( 'register_post', $login, $email, $errors );
		$errors = apply_filters( 'registration_errors', $errors, $login, $email );
		if ( is_wp_error( $errors ) && $errors->has_errors() ) {
			$message = Tarvik_API_Auth::plain_message( $errors->get_error_message() );
			return self::bad_request( 'registration_refused', '' !== $message ? $message : __( 'Registration was refused.', 'tarvik-api' ) );
		}

		$display_name = trim(
			sprintf(
				/* translators: 1: User's first name, 2: Last name. */
				_x( '%1$s %2$s', 'Display name based on first name and last name' ),
				$first_name,
				$last_name
			)
		);

		// Slashed, as WordPress's own callers pass it (passwords are hashed in that form).
		$user_id = wp_insert_user(
			wp_slash(
				array(
					'user_login'   => $login,
					'user_email'   => $email,
					'user_pass'    => $password,
					'first_name'   => $first_name,
					'last_name'    => $last_name,
					'display_name' => mb_substr( $display_name, 0, 250 ),
					'role'         => get_option( 'default_role' ),
				)
			)
		);
		if ( is_wp_error( $user_id ) ) {
			return self::bad_request( $user_id->get_error_code(), Tarvik_API_Auth::plain_message( $user_id->get_error_message() ) );
		}
		if ( ! $user_id ) {
			return new WP_Error( 'registerfail', __( 'Registration could not be completed. Please try again later.', 'tarvik-api' ), array( 'status' => 500 ) );
		}

		wp_new_user_notification( $user_id, null, 'admin' );

		return (int) $user_id;
	}

	/**
	 * POST user/forget-password: WordPress's own password reset mail.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array|WP_Error
	 */
	public static function forget_password( WP_REST_Request $request ) {
		$login = trim( (string) $request->get_param( 'email' ) );

		$refusal = Tarvik_API_Rate_Limit::check( 'reset', array( $login ) );
		if ( $refusal ) {
			return $refusal;
		}
		Tarvik_API_Rate_Limit::hit( 'reset', array( $login ) );

		if ( '' === $login ) {
			return self::bad_request( 'empty_username', __( 'Please enter a username or email address.', 'tarvik-api' ) );
		}

		// retrieve_password() unslashes what it is given.
		$result = retrieve_password( wp_slash( $login ) );
		if ( is_wp_error( $result ) ) {
			$code   = $result->get_error_code();
			$status = 'retrieve_password_email_failure' === $code ? 500 : 400;
			return new WP_Error( $code, Tarvik_API_Auth::plain_message( $result->get_error_message() ), array( 'status' => $status ) );
		}

		return array(
			'status'  => 'success',
			'message' => __( 'Password reset link has been sent to your email address.', 'tarvik-api' ),
		);
	}

	/**
	 * POST user/change-password: the old password, then the new one through wp_update_user()
	 * (which sends WordPress's "password changed" mail). The reply's token replaces the ones
	 * the change signed out.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array|WP_Error
	 */
	public static function change_password( WP_REST_Request $request ) {
		$user = Tarvik_API_Auth::user_from_headers( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}

		// The app sends the name it keeps from the sign-in reply, which is the nice name
		// (user_nicename); a login or the address names the same user too.
		$username = strtolower( trim( (string) $request->get_param( 'username' ) ) );
		$names    = array_map( 'strtolower', array( $user->user_login, $user->user_nicename, $user->user_email ) );
		if ( '' === $username || ! in_array( $username, $names, true ) ) {
			return new WP_Error( 'rest_forbidden', __( 'Sorry, you are not allowed to do that.' ), array( 'status' => 403 ) );
		}

		// Trimmed, as wp_authenticate() trims what is typed at sign-in.
		$password     = trim( (string) $request->get_param( 'password' ) );
		$new_password = trim( (string) $request->get_param( 'new_password' ) );
		if ( '' === $password ) {
			return self::bad_request( 'empty_password', __( 'Please enter your current password.', 'tarvik-api' ) );
		}
		if ( '' === $new_password ) {
			return self::bad_request( 'empty_new_password', __( 'Please enter a new password.', 'tarvik-api' ) );
		}

		// A wrong current password is a failed sign-in: guessing it is limited the same way.
		$refusal = Tarvik_API_Rate_Limit::check( 'login', array( $user->user_login ) );
		if ( $refusal ) {
			return $refusal;
		}
		if ( ! wp_check_password( wp_slash( $password ), $user->user_pass, $user->ID ) ) {
			Tarvik_API_Rate_Limit::hit( 'login', array( $user->user_login ) );
			return self::bad_request( 'incorrect_password', __( 'The current password is incorrect.', 'tarvik-api' ) );
		}

		$updated = wp_update_user(
			wp_slash(
				array(
					'ID'        => $user->ID,
					'user_pass' => $new_password,
				)
			)
		);
		if ( is_wp_error( $updated ) ) {
			return new WP_Error( $updated->get_error_code(), Tarvik_API_Auth::plain_message( $updated->get_error_message() ), array( 'status' => 400 ) );
		}

		// profile_update renewed the stamp; this token carries the new one.
		$user = get_userdata( $user->ID );

		return array(
			'status'  => 'success',
			'message' => __( 'Password changed successfully.', 'tarvik-api' ),
			'token'   => Tarvik_API_JWT::issue( $user ),
		);
	}

	/**
	 * A 400 refusal.
	 *
	 * @param string $code    Code.
	 * @param string $message Plain message.
	 * @return WP_Error
	 */
	private static function bad_request( $code, $message ) {
		return new WP_Error( $code, $message, array( 'status' => 400 ) );
	}
}
