<?php
/**
 * HS256 tokens in the format of the usual JWT authentication plugin, and the per-user stamp that
 * lets a password change sign every earlier token out.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Signs and checks tokens.
 */
final class Tarvik_API_JWT {

	/** Option that holds the signing secret when wp-config.php defines none. Not autoloaded. */
	const SECRET_OPTION = 'tarvik_api_jwt_secret';

	/** User meta: the stamp every token of the user carries; renewed when the password changes. */
	const STAMP_META = 'tarvik_api_token_stamp';

	/** The claim that carries the stamp. */
	const STAMP_CLAIM = 'tarvik_stamp';

	/** Longest token looked at; real ones are a few hundred bytes. */
	const MAX_LENGTH = 8192;

	/**
	 * Activation: the secret exists before the first sign-in.
	 */
	public static function activate() {
		self::secret();
	}

	/**
	 * The signing secret: the usual plugin's constant when the site defines it (its tokens and
	 * ours are then the same), else a random one kept in an option that is not autoloaded.
	 *
	 * @return string
	 */
	public static function secret() {
		if ( defined( 'JWT_AUTH_SECRET_KEY' ) && is_string( JWT_AUTH_SECRET_KEY ) && '' !== JWT_AUTH_SECRET_KEY ) {
			return JWT_AUTH_SECRET_KEY;
		}

		$secret = get_option( self::SECRET_OPTION, '' );
		if ( is_string( $secret ) && strlen( $secret ) >= 64 ) {
			return $secret;
		}

		$secret = base64_encode( random_bytes( 64 ) ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode
		if ( ! add_option( self::SECRET_OPTION, $secret, '', 'no' ) ) {
			// Another request made it first, or a broken value is stored.
			$stored = get_option( self::SECRET_OPTION, '' );
			if ( is_string( $stored ) && strlen( $stored ) >= 64 ) {
				return $stored;
			}
			update_option( self::SECRET_OPTION, $secret, 'no' );
		}
		return $secret;
	}

	/**
	 * The user's current stamp, made on first use.
	 *
	 * @param int $user_id User ID.
	 * @return string
	 */
	public static function stamp( $user_id ) {
		$stamp = get_user_meta( $user_id, self::STAMP_META, true );
		if ( ! is_string( $stamp ) || '' === $stamp ) {
			$stamp = self::renew_stamp( $user_id );
		}
		return $stamp;
	}

	/**
	 * A new stamp: every token issued before it stops working.
	 *
	 * @param int $user_id User ID.
	 * @return string
	 */
	public static function renew_stamp( $user_id ) {
		$stamp = bin2hex( random_bytes( 16 ) );
		update_user_meta( $user_id, self::STAMP_META, $stamp );
		return $stamp;
	}

	/**
	 * The claims of a new token for the user, as the usual plugin makes them (with its filters).
	 *
	 * @param WP_User $user The user.
	 * @return array
	 */
	public static function claims_for( WP_User $user ) {
		$issued_at  = time();
		$not_before = apply_filters( 'jwt_auth_not_before', $issued_at, $issued_at );
		$expire     = apply_filters( 'jwt_auth_expire', $issued_at + WEEK_IN_SECONDS, $issued_at );

		$claims = array(
			'iss'  => get_bloginfo( 'url' ),
			'iat'  => $issued_at,
			'nbf'  => $not_before,
			'exp'  => $expire,
			'data' => array(
				'user' => array(
					'id' => (string) $user->ID,
				),
			),
		);

		// The stamp is added by our own callback on this filter (see Tarvik_API_Auth).
		return apply_filters( 'jwt_auth_token_before_sign', $claims, $user );
	}

	/**
	 * A signed token for the user.
	 *
	 * @param WP_User $user The user.
	 * @return string
	 */
	public static function issue( WP_User $user ) {
		return self::encode( self::claims_for( $user ), self::secret() );
	}

	/**
	 * Signs claims with HS256.
	 *
	 * @param array  $claims Claims.
	 * @param string $secret Secret.
	 * @return string
	 */
	public static function encode( array $claims, $secret ) {
		$head    = self::base64url_encode( wp_json_encode( array( 'typ' => 'JWT', 'alg' => 'HS256' ) ) );
		$payload = self::base64url_encode( wp_json_encode( $claims ) );
		$sig     = hash_hmac( 'sha256', $head . '.' . $payload, $secret, true );
		return $head . '.' . $payload . '.' . self::base64url_encode( $sig );
	}

	/**
	 * The user a token belongs to, after checking its signature, its times, its issuer, that the
	 * user exists and that the token was issued after the user's last password change.
	 *
	 * @param mixed $token Token text.
	 * @return WP_User|WP_Error
	 */
	public static function user_from_token( $token ) {
		$claims = self::decode( $token, self::secret() );
		if ( is_wp_error( $claims ) ) {
			return $claims;
		}

		$user = get_user_by( 'id', self::user_id_of( $claims ) );
		if ( ! $user ) {
			return self::invalid( __( 'The user of this token no longer exists.', 'tarvik-api' ) );
		}

		$stamp = get_user_meta( $user->ID, self::STAMP_META, true );
		$given = isset( $claims[ self::STAMP_CLAIM ] ) ? $claims[ self::STAMP_CLAIM ] : null;
		if ( null === $given ) {
			// A token from before the plugin was active: valid until the first password change.
			$revoked = is_string( $stamp ) && '' !== $stamp;
		} else {
			$revoked = ! is_string( $given ) || ! is_string( $stamp ) || '' === $stamp || ! hash_equals( $stamp, $given );
		}
		if ( $revoked ) {
			return new WP_Error(
				'jwt_auth_invalid_token',
				__( 'This token is no longer valid because the password was changed. Please sign in again.', 'tarvik-api' ),
				array(
					'status'  => 403,
					'revoked' => true,
				)
			);
		}

		return $user;
	}

	/**
	 * The verified claims of an HS256 token.
	 *
	 * @param mixed  $token  Token text.
	 * @param string $secret Secret.
	 * @return array|WP_Error
	 */
	public static function decode( $token, $secret ) {
		if ( ! is_string( $token ) || '' === $token || strlen( $token ) > self::MAX_LENGTH ) {
			return self::invalid( __( 'Malformed token.', 'tarvik-api' ) );
		}

		$parts = explode( '.', $token );
		if ( 3 !== count( $parts ) ) {
			return self::invalid( __( 'Wrong number of segments.', 'tarvik-api' ) );
		}
		list( $head64, $payload64, $sig64 ) = $parts;

		$head    = self::base64url_decode( $head64 );
		$payload = self::base64url_decode( $payload64 );
		$sig     = self::base64url_decode( $sig64 );
		if ( false === $head || false === $payload || false === $sig ) {
			return self::invalid( __( 'Malformed token.', 'tarvik-api' ) );
		}

		$head   = json_decode( $head, true );
		$claims = json_decode( $payload, true );
		if ( ! is_array( $head ) || ! is_array( $claims ) ) {
			return self::invalid( __( 'Malformed token.', 'tarvik-api' ) );
		}

		if ( ! isset( $head['alg'] ) || 'HS256' !== $head['alg'] ) {
			return self::invalid( __( 'Algorithm not allowed.', 'tarvik-api' ) );
		}

		$expected = hash_hmac( 'sha256', $head64 . '.' . $payload64, $secret, true );
		if ( ! hash_equals( $expected, $sig ) ) {
			return self::invalid( __( 'Signature verification failed.', 'tarvik-api' ) );
		}

		$now = time();
		foreach ( array( 'nbf', 'iat' ) as $name ) {
			if ( isset( $claims[ $name ] ) && ( ! self::is_time( $claims[ $name ] ) || $claims[ $name ] > $now ) ) {
				return self::invalid( __( 'This token is not valid yet.', 'tarvik-api' ) );
			}
		}
		if ( ! isset( $claims['exp'] ) || ! self::is_time( $claims['exp'] ) || $claims['exp'] <= $now ) {
			return self::invalid( __( 'Expired token.', 'tarvik-api' ) );
		}
		if ( ! isset( $claims['iss'] ) || get_bloginfo( 'url' ) !== $claims['iss'] ) {
			return self::invalid( __( 'The token was not issued by this site.', 'tarvik-api' ) );
		}
		if ( self::user_id_of( $claims ) <= 0 ) {
			return self::invalid( __( 'User ID not found in the token.', 'tarvik-api' ) );
		}

		return $claims;
	}

	/**
	 * Whether a claim is a time (seconds since 1970).
	 *
	 * @param mixed $value Claim.
	 * @return bool
	 */
	private static function is_time( $value ) {
		return is_int( $value ) || is_float( $value );
	}

	/**
	 * The user ID a token's claims name, or 0.
	 *
	 * @param array $claims Claims.
	 * @return int
	 */
	private static function user_id_of( array $claims ) {
		$id = isset( $claims['data']['user']['id'] ) ? $claims['data']['user']['id'] : null;
		if ( is_int( $id ) ) {
			return max( 0, $id );
		}
		if ( is_string( $id ) && 1 === preg_match( '/^[1-9][0-9]{0,18}$/', $id ) ) {
			return (int) $id;
		}
		return 0;
	}

	/**
	 * The refusal of a bad token.
	 *
	 * @param string $message Plain message.
	 * @return WP_Error
	 */
	private static function invalid( $message ) {
		return new WP_Error( 'jwt_auth_invalid_token', $message, array( 'status' => 403 ) );
	}

	/**
	 * Base64url without padding.
	 *
	 * @param string $data Bytes.
	 * @return string
	 */
	public static function base64url_encode( $data ) {
		return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode
	}

	/**
	 * Strict base64url: only its alphabet, no padding, and the canonical form of the bytes.
	 *
	 * @param string $text Encoded text.
	 * @return string|false
	 */
	public static function base64url_decode( $text ) {
		if ( ! is_string( $text ) || '' === $text || 1 !== preg_match( '/^[A-Za-z0-9_-]+$/', $text ) || 1 === strlen( $text ) % 4 ) {
			return false;
		}
		$bytes = base64_decode( strtr( $text, '-_', '+/' ), true ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_decode
		if ( false === $bytes || self::base64url_encode( $bytes ) !== $text ) {
			return false;
		}
		return $bytes;
	}
}
