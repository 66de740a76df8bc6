<?php
/**
 * Turns the stand-in of the usual JWT plugin on or off (run with WordPress loaded):
 *   bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-usual-jwt.php on|off
 * The stand-in is copied into the plugins folder first when it is not there.
 *
 * @package Kestrin_Tests
 */

require_once ABSPATH . 'wp-admin/includes/plugin.php';

$kestrin_plugin = 'jwt-auth-stand-in/jwt-auth-stand-in.php';
$kestrin_state  = $argv[1] ?? '';

if ( 'on' === $kestrin_state ) {
	$kestrin_target = WP_PLUGIN_DIR . '/' . $kestrin_plugin;
	if ( ! is_file( $kestrin_target ) ) {
		wp_mkdir_p( dirname( $kestrin_target ) );
		copy( __DIR__ . '/' . $kestrin_plugin, $kestrin_target );
	}
	$kestrin_result = activate_plugin( $kestrin_plugin );
	if ( is_wp_error( $kestrin_result ) ) {
		fwrite( STDERR, 'toggle-usual-jwt: ' . $kestrin_result->get_error_message() . "\n" );
		exit( 1 );
	}
} elseif ( 'off' === $kestrin_state ) {
	deactivate_plugins( $kestrin_plugin, true );
} else {
	fwrite( STDERR, "usage: toggle-usual-jwt.php on|off\n" );
	exit( 2 );
}

echo 'usual JWT plugin stand-in ' . ( is_plugin_active( $kestrin_plugin ) ? 'active' : 'inactive' ) . "\n";
