<?php
/**
 * Takes the site plugin's tarvik-api routes away while the plugin stays active (its token route
 * stays), or brings them back (run with WordPress loaded):
 *   bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-tarvik-routes.php off|on
 * The test mu-plugin kestrin-test.php reads the option.
 *
 * @package Kestrin_Tests
 */

$kestrin_state = $argv[1] ?? '';

if ( 'off' === $kestrin_state ) {
	update_option( 'kestrin_test_tarvik_routes', 'off', true );
} elseif ( 'on' === $kestrin_state ) {
	delete_option( 'kestrin_test_tarvik_routes' );
} else {
	fwrite( STDERR, "usage: toggle-tarvik-routes.php off|on\n" );
	exit( 2 );
}

echo 'tarvik-api routes ' . ( 'off' === get_option( 'kestrin_test_tarvik_routes' ) ? 'off' : 'on' ) . "\n";
