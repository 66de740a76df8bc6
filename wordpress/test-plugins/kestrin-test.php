<?php
/**
 * Plugin Name: Kestrin test helpers (tests only)
 * Description: Must-use plugin of the test sites: rate limits off unless a request asks for them, no comment flood limit, mail kept as files where PHP cannot send it, and tokens that are invalid by construction for the route tests. Never on a real site.
 *
 * @package Kestrin_Tests
 */

defined( 'ABSPATH' ) || exit;

// Tests send many refused requests from one address; the rate-limit tests turn the limit on
// for their own requests only.
add_filter(
	'tarvik_api_rate_limit',
	static function ( $limit ) {
		return 'on' === kestrin_test_header( 'X-Test-Rate-Limit' ) ? $limit : 0;
	}
);

/** A test header's value, lower-cased. */
function kestrin_test_header( string $name ): string {
	$key = 'HTTP_' . strtoupper( str_replace( '-', '_', $name ) );
	return isset( $_SERVER[ $key ] ) && is_string( $_SERVER[ $key ] ) ? strtolower( trim( wp_unslash( $_SERVER[ $key ] ) ) ) : '';
}

// Registration closed, or refused by a plugin on WordPress's registration_errors filter, for
// the one request that asks.
add_filter(
	'pre_option_users_can_register',
	static function ( $value ) {
		return 'closed' === kestrin_test_header( 'X-Test-Registration' ) ? '0' : $value;
	}
);
add_filter(
	'registration_errors',
	static function ( $errors ) {
		if ( 'refuse' === kestrin_test_header( 'X-Test-Registration' ) && is_wp_error( $errors ) ) {
			$errors->add( 'kestrin_refused', '<strong>Error:</strong> Registrations from this test are refused.' );
		}
		return $errors;
	}
);

// Tests post comments quickly one after another.
add_filter( 'comment_flood_filter', '__return_false', 99 );

/** The folder mail is written to when it is not sent through PHP's mail(). */
function kestrin_test_mail_dir(): string {
	if ( defined( 'KESTRIN_MAIL_DIR' ) && is_string( KESTRIN_MAIL_DIR ) ) {
		return KESTRIN_MAIL_DIR;
	}
	$dir = getenv( 'KESTRIN_MAIL_DIR' );
	return is_string( $dir ) ? $dir : '';
}

// Playground has no working mail(); there each mail becomes a JSON file. Debian's runner hands
// mail() to a sendmail stand-in instead, so WordPress's whole mail path runs.
add_filter(
	'pre_wp_mail',
	static function ( $result, $atts ) {
		$via_filter = ! function_exists( 'mail' ) || ( defined( 'KESTRIN_MAIL_VIA_FILTER' ) && KESTRIN_MAIL_VIA_FILTER );
		$dir        = kestrin_test_mail_dir();
		if ( null !== $result || ! $via_filter || '' === $dir ) {
			return $result;
		}
		if ( ! wp_mkdir_p( $dir ) ) {
			return false;
		}
		$to   = $atts['to'] ?? array();
		$mail = array(
			'to'      => is_array( $to ) ? array_values( $to ) : array_map( 'trim', explode( ',', (string) $to ) ),
			'subject' => (string) ( $atts['subject'] ?? '' ),
			'message' => (string) ( $atts['message'] ?? '' ),
			'headers' => $atts['headers'] ?? array(),
		);
		$name = sprintf( '%s/%.6f-%s.json', untrailingslashit( $dir ), microtime( true ), wp_generate_password( 6, false ) );
		return false !== file_put_contents( $name, wp_json_encode( $mail, JSON_PRETTY_PRINT ) );
	},
	10,
	2
);

// Tokens that are invalid by construction, signed with the site's real secret, so the tests can
// see that each check refuses them (a test cannot read the secret). None of them is ever valid
// here, and they are made for test accounts only ("no_expiry" would pass a checker that does
// not insist on an expiry).
add_action(
	'rest_api_init',
	static function () {
		// Only the route tests' site asks for it; the Playground demo runs without it.
		if ( ! class_exists( 'Tarvik_API_JWT' ) || ! defined( 'KESTRIN_TEST_ROUTES' ) || ! KESTRIN_TEST_ROUTES ) {
			return;
		}
		register_rest_route(
			'kestrin-test/v1',
			'/bad-token',
			array(
				'methods'             => 'POST',
				'permission_callback' => '__return_true',
				'args'                => array(
					'user_id' => array(
						'type'     => 'integer',
						'required' => true,
					),
					'kind'    => array(
						'type'     => 'string',
						'enum'     => array( 'expired', 'not_yet_valid', 'other_issuer', 'no_expiry', 'unknown_user' ),
						'required' => true,
					),
				),
				'callback'            => static function ( WP_REST_Request $request ) {
					// Only for the accounts the tests make, never for the site's own.
					$user = get_user_by( 'id', (int) $request['user_id'] );
					if ( ! $user || 0 !== strpos( $user->user_login, 'kt' ) || user_can( $user, 'edit_posts' ) ) {
						return new WP_Error( 'unknown_user', 'No such test user.', array( 'status' => 404 ) );
					}
					$claims = Tarvik_API_JWT::claims_for( $user );
					switch ( $request['kind'] ) {
						case 'expired':
							$claims['iat'] = time() - 8 * DAY_IN_SECONDS;
							$claims['nbf'] = $claims['iat'];
							$claims['exp'] = time() - 60;
							break;
						case 'not_yet_valid':
							// Expired by the time it would start to be valid.
							$claims['nbf'] = time() + HOUR_IN_SECONDS;
							$claims['exp'] = $claims['nbf'];
							break;
						case 'other_issuer':
							$claims['iss'] = 'https://elsewhere.example';
							break;
						case 'no_expiry':
							unset( $claims['exp'] );
							break;
						case 'unknown_user':
							$claims['data']['user']['id'] = (string) ( PHP_INT_MAX >> 8 );
							break;
					}
					return array( 'token' => Tarvik_API_JWT::encode( $claims, Tarvik_API_JWT::secret() ) );
				},
			)
		);
	}
);

// "A site with a token route but without the site plugin", from our own plugin: while the option
// is set (wordpress/test-plugins/toggle-tarvik-routes.php), its tarvik-api routes are gone from
// the REST server and its index, as if never registered; the token route and the rest stay.
function kestrin_test_tarvik_routes_off(): bool {
	return 'off' === get_option( 'kestrin_test_tarvik_routes' );
}
add_filter(
	'rest_endpoints',
	static function ( $endpoints ) {
		if ( ! kestrin_test_tarvik_routes_off() ) {
			return $endpoints;
		}
		foreach ( array_keys( $endpoints ) as $route ) {
			if ( '/tarvik-api' === $route || 0 === strpos( $route, '/tarvik-api/' ) ) {
				unset( $endpoints[ $route ] );
			}
		}
		return $endpoints;
	}
);
add_filter(
	'rest_index',
	static function ( $response ) {
		if ( ! kestrin_test_tarvik_routes_off() || ! $response instanceof WP_REST_Response ) {
			return $response;
		}
		$data = $response->get_data();
		if ( isset( $data['namespaces'] ) && is_array( $data['namespaces'] ) ) {
			$data['namespaces'] = array_values(
				array_filter(
					$data['namespaces'],
					static function ( $name ) {
						return 0 !== strpos( $name, 'tarvik-api/' );
					}
				)
			);
			$response->set_data( $data );
		}
		return $response;
	}
);
