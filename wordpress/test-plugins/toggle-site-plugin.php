<?php
/**
 * Deactivates the site plugin as a site owner does (its files and options stay), or activates it
 * again (run with WordPress loaded):
 *   bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-site-plugin.php off|on
 *
 * @package Kestrin_Tests
 */

require_once ABSPATH . 'wp-admin/includes/plugin.php';

$kestrin_plugin = 'tarvik-api/tarvik-api.php';
$kestrin_state  = $argv[1] ?? '';

if ( 'off' === $kestrin_state ) {
	deactivate_plugins( $kestrin_plugin );
} elseif ( 'on' === $kestrin_state ) {
	$kestrin_result = activate_plugin( $kestrin_plugin );
	if ( is_wp_error( $kestrin_result ) ) {
		fwrite( STDERR, 'toggle-site-plugin: ' . $kestrin_result->get_error_message() . "\n" );
		exit( 1 );
	}
} else {
	fwrite( STDERR, "usage: toggle-site-plugin.php off|on\n" );
	exit( 2 );
}

echo 'site plugin ' . ( is_plugin_active( $kestrin_plugin ) ? 'active' : 'inactive' ) . "\n";
