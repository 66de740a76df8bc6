<?php
/**
 * Limits on failed sign-ins, refused registrations and reset requests: each kind is counted on
 * its own, per address and per account, in transients whose names are keyed hashes.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Counts attempts and refuses past the limit.
 */
final class Tarvik_API_Rate_Limit {

	/** Prefix of the transients (uninstall.php removes them by it). */
	const PREFIX = 'tarvik_api_rl_';

	/** Attempts are counted over a minute, and a blocked address or account waits a minute. */
	const WINDOW = MINUTE_IN_SECONDS;

	/** The sign-in route this plugin or the usual JWT plugin serves. */
	const TOKEN_ROUTE = '/jwt-auth/v1/token';

	/**
	 * Hooks.
	 */
	public static function init() {
		add_action( 'wp_login_failed', array( __CLASS__, 'count_failed_login' ), 10, 1 );
		add_filter( 'rest_pre_dispatch', array( __CLASS__, 'check_token_route' ), 10, 3 );
	}

	/**
	 * Attempts allowed a minute; 0 lifts the limit.
	 *
	 * @return int
	 */
	public static function limit() {
		return max( 0, (int) apply_filters( 'tarvik_api_rate_limit', 5 ) );
	}

	/**
	 * The refusal when the address or the account has used up its attempts, else null.
	 *
	 * @param string $kind    'login', 'register' or 'reset'.
	 * @param array  $accounts User names or e-mail addresses the attempt names.
	 * @return WP_Error|null
	 */
	public static function check( $kind, array $accounts = array() ) {
		$limit = self::limit();
		if ( 0 === $limit ) {
			return null;
		}
		foreach ( self::keys( $kind, $accounts ) as $key ) {
			$entry = get_transient( $key );
			if ( is_array( $entry ) && isset( $entry['count'] ) && (int) $entry['count'] >= $limit ) {
				return new WP_Error(
					'too_many_requests',
					__( 'Too many attempts. Please wait a minute and try again.', 'tarvik-api' ),
					array( 'status' => 429 )
				);
			}
		}
		return null;
	}

	/**
	 * Counts one attempt against the address and each account.
	 *
	 * @param string $kind     'login', 'register' or 'reset'.
	 * @param array  $accounts User names or e-mail addresses the attempt names.
	 */
	public static function hit( $kind, array $accounts = array() ) {
		$limit = self::limit();
		if ( 0 === $limit ) {
			return;
		}
		$now = time();
		foreach ( self::keys( $kind, $accounts ) as $key ) {
			$entry = get_transient( $key );
			if ( ! is_array( $entry ) || ! isset( $entry['count'], $entry['start'] ) ) {
				$entry = array(
					'count' => 0,
					'start' => $now,
				);
			}
			++$entry['count'];
			if ( $entry['count'] >= $limit ) {
				// Blocked for a minute from the attempt that reached the limit.
				$entry['start'] = $now;
			}
			$ttl = max( 1, (int) $entry['start'] + self::WINDOW - $now );
			set_transient( $key, $entry, $ttl );
		}
	}

	/**
	 * Counts a failed sign-in, wherever WordPress checked the password (wp_authenticate()).
	 *
	 * @param string $username User name or e-mail address as given.
	 */
	public static function count_failed_login( $username ) {
		self::hit( 'login', array( is_string( $username ) ? $username : '' ) );
	}

	/**
	 * Refuses the sign-in route before it runs (ours or the usual plugin's) once the address or
	 * the account has used up its attempts.
	 *
	 * @param mixed           $result  Response so far.
	 * @param WP_REST_Server  $server  Server.
	 * @param WP_REST_Request $request Request.
	 * @return mixed
	 */
	public static function check_token_route( $result, $server, $request ) {
		if ( null !== $result || ! $request instanceof WP_REST_Request ) {
			return $result;
		}
		if ( 'POST' !== $request->get_method() || self::TOKEN_ROUTE !== strtolower( untrailingslashit( $request->get_route() ) ) ) {
			return $result;
		}
		$username = $request->get_param( 'username' );
		$refusal  = self::check( 'login', array( is_string( $username ) ? sanitize_user( $username ) : '' ) );
		return $refusal ? $refusal : $result;
	}

	/**
	 * Transient names for the address and the accounts.
	 *
	 * @param string $kind     Kind of attempt.
	 * @param array  $accounts User names or e-mail addresses.
	 * @return string[]
	 */
	private static function keys( $kind, array $accounts ) {
		$keys = array( self::key( $kind, 'address', self::address() ) );
		foreach ( $accounts as $account ) {
			$account = self::account( $account );
			if ( '' !== $account ) {
				$keys[] = self::key( $kind, 'account', $account );
			}
		}
		return array_unique( $keys );
	}

	/**
	 * The account an attempt names: a user's name and e-mail address count as one account.
	 *
	 * @param mixed $name User name or e-mail address as given.
	 * @return string
	 */
	private static function account( $name ) {
		$name = is_string( $name ) ? strtolower( trim( $name ) ) : '';
		if ( '' === $name ) {
			return '';
		}
		$user = is_email( $name ) ? get_user_by( 'email', $name ) : false;
		if ( ! $user ) {
			$user = get_user_by( 'login', $name );
		}
		return $user ? 'user:' . $user->ID : 'name:' . $name;
	}

	/**
	 * One transient name; the hash keeps addresses and names out of the options table.
	 *
	 * @param string $kind  Kind of attempt.
	 * @param string $scope 'address' or 'account'.
	 * @param string $value Address or account.
	 * @return string
	 */
	private static function key( $kind, $scope, $value ) {
		return self::PREFIX . substr( hash_hmac( 'sha256', $kind . '|' . $scope . '|' . $value, wp_salt( 'nonce' ) ), 0, 40 );
	}

	/**
	 * The client's address as the web server saw it; forwarded headers are never trusted.
	 *
	 * @return string
	 */
	private static function address() {
		$address = isset( $_SERVER['REMOTE_ADDR'] ) ? wp_unslash( $_SERVER['REMOTE_ADDR'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
		$address = is_string( $address ) ? filter_var( trim( $address ), FILTER_VALIDATE_IP ) : false;
		return false === $address ? 'unknown' : $address;
	}
}
