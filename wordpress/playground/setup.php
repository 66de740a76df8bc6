<?php
/**
 * Prepares the Playground site once it is installed (the blueprint's runPHP step requires this
 * file from /kestrin, the run's folder that demo.mjs mounts): the site's settings, a random admin
 * password in place of Playground's well-known one, a check's administrator when there is one,
 * the plugin's zip installed as an owner's upload would be (unzip_file(), activate_plugin()),
 * then wordpress/seed.php. What the seed prints last goes to /kestrin/seed.json. Playground serves
 * requests while its blueprint still runs, so demo.mjs waits for that file.
 */
// Playground's runPHP has no STDERR, which this file and the seed write their failures to.
if ( ! defined( 'STDERR' ) ) {
	define( 'STDERR', fopen( 'php://stderr', 'w' ) );
}

require_once '/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

/** Stops the blueprint: a failing runPHP step ends Playground's start, showing its stderr. */
function kestrin_playground_fail( string $message ): void {
	fwrite( STDERR, "setup.php: $message\n" );
	exit( 1 );
}

update_option( 'blogname', 'Kestrin News' );
update_option( 'blogdescription', 'A test site for the news reader' );
update_option( 'users_can_register', 1 );
update_option( 'default_role', 'subscriber' );
update_option( 'timezone_string', 'Europe/Berlin' );

// Playground installs admin with the password "password"; nobody signs in as admin here.
$admin = get_user_by( 'login', 'admin' );
if ( $admin ) {
	wp_set_password( wp_generate_password( 32, true, true ), $admin->ID );
}

// A check's own administrator (demo.mjs writes its login for --check only), for its test routes.
$check_admin_file = '/kestrin/check-admin.json';
if ( is_file( $check_admin_file ) ) {
	$check_admin = json_decode( (string) file_get_contents( $check_admin_file ), true );
	unlink( $check_admin_file );
	if ( ! is_array( $check_admin ) || empty( $check_admin['name'] ) || empty( $check_admin['password'] ) ) {
		kestrin_playground_fail( "$check_admin_file holds no name and password" );
	}
	$check_admin_id = wp_insert_user(
		array(
			'user_login' => $check_admin['name'],
			'user_email' => $check_admin['name'] . '@example.com',
			'user_pass'  => $check_admin['password'],
			'role'       => 'administrator',
		)
	);
	if ( is_wp_error( $check_admin_id ) ) {
		kestrin_playground_fail( "the check's administrator: " . $check_admin_id->get_error_message() );
	}
}

global $wp_rewrite;
$wp_rewrite->set_permalink_structure( '/%postname%/' );
flush_rewrite_rules( false );

$plugin = 'tarvik-api/tarvik-api.php';
$zip    = '/kestrin/tarvik-api.zip';
if ( ! is_file( $zip ) ) {
	kestrin_playground_fail( "no plugin zip at $zip" );
}
if ( ! WP_Filesystem() ) {
	kestrin_playground_fail( 'WP_Filesystem() is not available' );
}
$unzipped = unzip_file( $zip, WP_PLUGIN_DIR );
if ( is_wp_error( $unzipped ) ) {
	kestrin_playground_fail( 'unzip_file: ' . $unzipped->get_error_message() );
}
wp_clean_plugins_cache();
if ( ! is_file( WP_PLUGIN_DIR . '/' . $plugin ) ) {
	kestrin_playground_fail( "the zip holds no $plugin" );
}
$activated = activate_plugin( $plugin );
if ( is_wp_error( $activated ) ) {
	kestrin_playground_fail( 'activating the plugin: ' . $activated->get_error_message() );
}

ob_start();
require '/kestrin/seed.php';
$seeded = trim( (string) ob_get_clean() );
$lines  = explode( "\n", $seeded );
// Written last, and whole: demo.mjs takes the file as the sign that the site is ready.
file_put_contents( '/kestrin/seed.json.part', end( $lines ) . "\n" );
rename( '/kestrin/seed.json.part', '/kestrin/seed.json' );
