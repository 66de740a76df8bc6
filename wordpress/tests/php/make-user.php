<?php
/**
 * Makes a reader (a subscriber) for a test where the site plugin's registration route is not
 * there, as the site's own sign-up would (run with WordPress loaded). Reads one JSON object from
 * standard input: {"username", "email", "password", "first_name", "last_name"}; prints the new
 * user's id. Only test names (starting with "kt" or "wp-") are taken.
 *
 * @package Kestrin_Tests
 */

$kestrin_in   = json_decode( (string) stream_get_contents( STDIN ), true );
$kestrin_name = is_array( $kestrin_in ) && is_string( $kestrin_in['username'] ?? null ) ? $kestrin_in['username'] : '';
if ( 0 !== strpos( $kestrin_name, 'kt' ) && 0 !== strpos( $kestrin_name, 'wp-' ) ) {
	fwrite( STDERR, "make-user: not a test user name: '$kestrin_name'\n" );
	exit( 2 );
}
$kestrin_id = wp_insert_user(
	array(
		'user_login' => $kestrin_name,
		'user_email' => (string) ( $kestrin_in['email'] ?? '' ),
		'user_pass'  => (string) ( $kestrin_in['password'] ?? '' ),
		'first_name' => (string) ( $kestrin_in['first_name'] ?? '' ),
		'last_name'  => (string) ( $kestrin_in['last_name'] ?? '' ),
		'role'       => 'subscriber',
	)
);
if ( is_wp_error( $kestrin_id ) ) {
	fwrite( STDERR, 'make-user: ' . $kestrin_id->get_error_message() . "\n" );
	exit( 1 );
}
echo $kestrin_id . "\n";
